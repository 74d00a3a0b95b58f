// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../settings/settings';
import { NativeBleCentral } from './native/native_ble';
import { platform, resetPlatform } from './platform';
import { selectPlatform } from './select';
import { WebBleCentral } from './web/web_ble';

// `selectPlatform` installs its choice for the whole module graph, so without this reset one
// test's adapters would still be in place for the next.
afterEach(resetPlatform);

describe('choosing the adapters at start-up', () => {
  it('gives a native build the shell plugins, and the WebView its own location and compass', async () => {
    // The setting decides only while `import.meta.env.VITE_PLATFORM` is empty, since
    // `selectPlatform` prefers that value.
    await selectPlatform(readSettings({ VITE_PLATFORM: 'native' }));
    const p = platform();
    expect(p.ble).toBeInstanceOf(NativeBleCentral);
    expect(p.ble.capabilities).toEqual({
      listScan: true,
      advertisementData: true,
      linkRssi: true,
      mtuRequest: true,
    });
    expect(p.files.downloadDirectory).toBe('/storage/emulated/0/Download');
    expect(typeof p.location.watchPosition).toBe('function');
    // The magnetic model is loaded on first use.
    await p.declination.load();
    // Zero is the one answer ruled out, so this shows that a loaded model is giving the value
    // without tying the test to the model's figures.
    expect(p.declination.declination(45, -93, new Date(Date.UTC(2026, 0, 1)))).not.toBe(0);
  });

  it('gives a web build the browser adapters', async () => {
    await selectPlatform(readSettings({ VITE_PLATFORM: 'web' }));
    expect(platform().ble).toBeInstanceOf(WebBleCentral);
    expect(platform().files.downloadDirectory).toBe('Download');
  });
});

describe('the platform a build asks for', () => {
  // Matching is exact and falls back to the browser: unset, empty and unknown values all read as
  // `web`, so a mistyped platform does not stop start-up.
  it.each([
    [undefined, 'web'],
    ['', 'web'],
    ['web', 'web'],
    ['sim', 'sim'],
    ['native', 'native'],
    ['something else', 'web'],
  ])('VITE_PLATFORM=%s reads as %s', (value, mode) => {
    expect(readSettings({ VITE_PLATFORM: value }).platformMode).toBe(mode);
  });
});
