// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AppVersion } from './app_version';
import type { LinkLauncher } from './link_launcher';
import type { AppLifecycle, AppLifecycleState } from './lifecycle';
import { SimLifecycle, SimLinkLauncher, simAppVersion } from './sim/sim_basic';
import { webAppVersion, webLifecycle, webLinkLauncher } from './web/web_basic';
import { nativeAppVersion, nativeLifecycle, nativeLinkLauncher } from './native/native_basic';
import { StubAppLauncher, StubAppPlugin } from './native/plugin_stubs';

/**
 * The adapter is made inside the case, so a failing factory fails only that case. Each factory
 * passed in must yield version 1.2.3 and build 45.
 */
function appVersionContract(name: string, make: () => AppVersion) {
  it(`${name}: reads the version and the build number`, async () => {
    await expect(make().read()).resolves.toEqual({ version: '1.2.3', buildNumber: '45' });
  });
}

/**
 * A URL that cannot be opened has to resolve to false, not reject. The last row does parse as a
 * URL, so an adapter that only checks parsing would fail it.
 */
function linkLauncherContract(name: string, make: () => LinkLauncher) {
  it.each([
    ['https://example.com/docs/', true],
    ['not a url', false],
    ['javascript:alert(1)', false],
  ])(`${name}: %s can be opened: %s`, async (url, expected) => {
    await expect(make().launch(url)).resolves.toBe(expected);
  });
}

/**
 * The go function drives the system behind the adapter, not the adapter's listeners. Of the four
 * calls, the repeated 'paused' and the one after off() must not be reported, which leaves two
 * entries.
 */
function lifecycleContract(
  name: string,
  make: () => { lifecycle: AppLifecycle; go: (s: 'paused' | 'resumed') => void },
) {
  it(`${name}: reports each change once, and nothing after unsubscribing`, () => {
    const { lifecycle, go } = make();
    const seen: AppLifecycleState[] = [];
    const off = lifecycle.onChange((s) => seen.push(s));
    go('paused');
    go('paused');
    go('resumed');
    off();
    go('paused');
    expect(seen).toEqual(['paused', 'resumed']);
    // The state still follows the system after the listener is gone, so it does not depend on
    // anyone being subscribed.
    expect(lifecycle.state).toBe('paused');
  });
}

describe('app version', () => {
  appVersionContract('simulated', () => simAppVersion('1.2.3', '45', 0));
  appVersionContract('web', () => webAppVersion('1.2.3', '45'));
  appVersionContract('Android', () => nativeAppVersion(new StubAppPlugin()));
});

describe('link launcher', () => {
  linkLauncherContract('simulated', () => new SimLinkLauncher());
  linkLauncherContract('web', () => webLinkLauncher({ open: () => null }));
  linkLauncherContract('Android', () => nativeLinkLauncher(new StubAppLauncher()));
});

describe('lifecycle', () => {
  lifecycleContract('simulated', () => {
    const lifecycle = new SimLifecycle();
    return { lifecycle, go: (s) => lifecycle.set(s) };
  });
  lifecycleContract('web', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // Shadows the document's own property with a getter the case controls. It is in place before
    // the adapter is built, so a state read at that point is 'visible'.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const lifecycle = webLifecycle(document);
    return {
      lifecycle,
      go: (s) => {
        // Changed before the event goes out, so a listener that reads the document on that event
        // sees the new value.
        visibility = s === 'paused' ? 'hidden' : 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      },
    };
  });
  lifecycleContract('Android', () => {
    const app = new StubAppPlugin();
    const lifecycle = nativeLifecycle(app);
    // The plugin knows only active or not, so 'paused' is sent as false and 'resumed' as true.
    return { lifecycle, go: (s) => app.setActive(s === 'resumed') };
  });
});
