import type { Settings } from '../../settings/settings';
import type { Platform } from '../platform';
import { systemClock } from '../clock';
import { webAppVersion, webLifecycle, webLinkLauncher } from './web_basic';
import { webPush } from './web_push';
import { webBleCentral } from './web_ble';
import { bleSettings } from '../../settings/ble_settings';
import { webBiometrics } from './web_biometrics';
import { webKeyboard } from './web_keyboard';
import { webSecureStorage } from './web_secure_storage';
import { webFiles } from './web_files';
import { webSensors } from './web_sensors';
import { browserSqlite } from '../sqlite_browser';

/** The browser platform (installed PWA or desktop Chrome). */
export function webPlatform(s: Settings): Partial<Platform> {
  const secureStorage = webSecureStorage();
  return {
    clock: systemClock,
    secureStorage,
    biometrics: webBiometrics(secureStorage),
    files: webFiles(),
    sqlite: browserSqlite(),
    keyboard: webKeyboard(),
    appVersion: webAppVersion(s.appVersion, s.appBuild),
    linkLauncher: webLinkLauncher(),
    lifecycle: webLifecycle(),
    push: webPush(),
    ble: webBleCentral(systemClock, bleSettings),
    ...webSensors(),
  };
}
