/**
 * The Android shell. `npm run build:native` builds the web part into `dist-native` with the
 * native adapters, and `npm run android:sync` copies it into the Android project (`android/`);
 * see docs/android.md.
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
    // Left to the build type: debug builds can be inspected from chrome://inspect, release builds not.
  },
  plugins: {
    PushNotifications: {
      // Alerts that arrive while the app is in the foreground still show in the tray, as the
      // push set-up asks.
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
};

export default config;
