/**
 * The Android shell. `npm run build:native` builds the web part into `dist-native` with the
 * native adapters and copies it into the Android project (`android/`); see docs/android.md.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qrv.mobile',
  appName: 'QRV Mobile',
  webDir: 'dist-native',
  android: {
    // The app talks to its cloud over HTTPS only; the development cloud is reached from a
    // browser build, not from the shell.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    PushNotifications: {
      // The app prints foreground messages itself; the system still shows alerts in the tray.
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
};

export default config;
