/**
 * The Android project is generated from the plugins the app depends on; a plugin added without
 * `npm run android:sync` would be missing from the APK and fail only on the phone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

function androidPlugins(): string[] {
  const deps = Object.keys(
    (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
  );
  return deps.filter((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: unknown };
    };
    return manifest.capacitor?.android !== undefined;
  });
}

describe('the Android project', () => {
  it('builds every Capacitor plugin the app depends on', () => {
    const settings = read('android/capacitor.settings.gradle');
    const plugins = androidPlugins();
    expect(plugins).toContain('@capacitor-community/bluetooth-le');
    for (const name of plugins) expect(settings, name).toContain(`node_modules/${name}/android`);
  });

  it('has the application id of the Capacitor configuration', () => {
    const appId = /appId:\s*'([^']+)'/.exec(read('capacitor.config.ts'))?.[1];
    expect(appId).toBeTruthy();
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
  });

  it('declares what the native adapters need of the phone', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of [
      'INTERNET',
      'POST_NOTIFICATIONS',
      'ACCESS_FINE_LOCATION',
      'WRITE_EXTERNAL_STORAGE',
    ])
      expect(manifest, permission).toContain(`android.permission.${permission}`);
    // The keyboard covers the screen; it does not resize it.
    expect(manifest).toContain('android:windowSoftInputMode="adjustPan"');
  });
});
