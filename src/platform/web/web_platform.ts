/*
 * Assembles the browser's implementations of the platform services into one object, taking the app
 * version and build from the settings. The result is partial, so services the browser side does
 * not supply are simply absent from it. The sensor services are spread in last, so a key they
 * share with an earlier entry would replace it.
 */
import type { Settings } from '../../settings/settings';
import type { Platform } from '../platform';
import { systemClock } from '../clock';
import { webAppVersion, webLifecycle, webLinkLauncher } from './web_basic';
import { webPush } from './web_push';
import { webBleCentral } from './web_ble';
import { bleSettings } from '../../settings/ble_settings';
import { webBiometrics } from './web_biometrics';
import { viewportKeyboard } from '../viewport_keyboard';
import { webSecureStorage } from './web_secure_storage';
import { webFiles } from './web_files';
import { webSensors } from './web_sensors';
import { browserSqlite } from '../sqlite_browser';
import { webAudioPlayer } from '../web_audio';

/** The browser platform (installed PWA or desktop Chrome). */
export function webPlatform(s: Settings): Partial<Platform> {
  // Created once and used twice, so the biometrics work on the same storage object, and thus the
  // same opened database and key, as the rest of the app.
  const secureStorage = webSecureStorage();
  return {
    clock: systemClock,
    secureStorage,
    biometrics: webBiometrics(secureStorage),
    files: webFiles(),
    sqlite: browserSqlite(),
    keyboard: viewportKeyboard(),
    appVersion: webAppVersion(s.appVersion, s.appBuild),
    linkLauncher: webLinkLauncher(),
    lifecycle: webLifecycle(),
    push: webPush(),
    ble: webBleCentral(systemClock, bleSettings),
    audio: webAudioPlayer(),
    ...webSensors(),
  };
}
