/**
 * The Android shell's platform: Capacitor plugins for what the WebView cannot do. Location,
 * compass and declination are the WebView's own (see `select.ts`).
 */
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import type { Settings } from '../../settings/settings';
import { systemClock } from '../clock';
import { pickWithFileInput } from '../file_input';
import type { Platform } from '../platform';
import { browserSqlite } from '../sqlite_browser';
import { webAudioPlayer } from '../web_audio';
import { nativeAppVersion, nativeLifecycle, nativeLinkLauncher } from './native_basic';
import { nativeBleCentral } from './native_ble';
import { nativeBiometrics } from './native_biometrics';
import { nativeFiles, type FilesystemApi } from './native_files';
import { nativeKeyboard, type KeyboardEventName } from './native_keyboard';
import { nativePush } from './native_push';
import { nativeSecureStorage } from './native_secure_storage';

/** The Filesystem plugin on the phone's shared storage, reading and writing UTF-8 text. */
const sharedStorage: FilesystemApi = {
  appendFile: (o) =>
    Filesystem.appendFile({ ...o, directory: Directory.ExternalStorage, encoding: Encoding.UTF8 }),
  readFile: (o) =>
    Filesystem.readFile({ ...o, directory: Directory.ExternalStorage, encoding: Encoding.UTF8 }),
  mkdir: (o) => Filesystem.mkdir({ ...o, directory: Directory.ExternalStorage }),
  readdir: (o) => Filesystem.readdir({ ...o, directory: Directory.ExternalStorage }),
  stat: (o) => Filesystem.stat({ ...o, directory: Directory.ExternalStorage }),
};

export function nativePlatform(_s: Settings): Partial<Platform> {
  // Each connection orders its own operations; the plugin's global queue would hold a scan or
  // a cancellation behind a pending connection attempt.
  BleClient.disableQueue();
  return {
    clock: systemClock,
    ble: nativeBleCentral(BleClient, systemClock),
    push: nativePush(PushNotifications, systemClock),
    secureStorage: nativeSecureStorage(SecureStorage),
    biometrics: nativeBiometrics(BiometricAuth),
    files: nativeFiles({
      filesystem: sharedStorage,
      share: Share,
      // The WebView hands a file input to the system's file chooser.
      pick: pickWithFileInput,
    }),
    keyboard: nativeKeyboard({
      addListener: (name: KeyboardEventName, listener: (event: unknown) => void) =>
        Keyboard.addListener(name as 'keyboardWillShow', listener),
    }),
    // The WebView keeps the databases in its own IndexedDB, as the browser does.
    sqlite: browserSqlite(),
    // The WebView plays the app's sounds through Web Audio.
    audio: webAudioPlayer(),
    appVersion: nativeAppVersion(App),
    linkLauncher: nativeLinkLauncher(AppLauncher),
    lifecycle: nativeLifecycle({
      addListener: (name, listener) => App.addListener(name, listener),
      getState: () => App.getState(),
    }),
  };
}
