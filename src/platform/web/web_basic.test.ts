// @vitest-environment jsdom
import { runAppVersionContract } from '../app_version_contract';
import { runLifecycleContract } from '../lifecycle_contract';
import { runLinkLauncherContract } from '../link_launcher_contract';
import { webAppVersion, webLifecycle, webLinkLauncher } from './web_basic';

runAppVersionContract('web', () => ({ appVersion: webAppVersion('1.2.3', '45') }));
// Null is what a browser returns under noopener, so the launch has to succeed without a window.
runLinkLauncherContract('web', () => ({ launcher: webLinkLauncher({ open: () => null }) }));
runLifecycleContract('page visibility', () => {
  let visibility: DocumentVisibilityState = 'visible';
  // Configurable, so that the property can be defined again on the same document.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  const lifecycle = webLifecycle(document);
  return {
    lifecycle,
    go: (s) => {
      // The value is set before the event, as the listener reads it while handling it.
      visibility = s === 'paused' ? 'hidden' : 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
});
