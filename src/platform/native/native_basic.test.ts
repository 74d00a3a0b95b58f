/*
 * The shared contracts for version, links and lifecycle run here against the Android adapters over
 * stub plugins; the lifecycle rig keeps hold of its stub because the contract changes state
 * through the plugin, not through the adapter.
 */
import { runAppVersionContract } from '../app_version_contract';
import { runLifecycleContract } from '../lifecycle_contract';
import { runLinkLauncherContract } from '../link_launcher_contract';
import { nativeAppVersion, nativeLifecycle, nativeLinkLauncher } from './native_basic';
import { StubAppLauncher, StubAppPlugin } from './plugin_stubs';

runAppVersionContract('Android', () => ({ appVersion: nativeAppVersion(new StubAppPlugin()) }));
runLinkLauncherContract('Android', () => ({ launcher: nativeLinkLauncher(new StubAppLauncher()) }));
runLifecycleContract('Android', () => {
  const app = new StubAppPlugin();
  const lifecycle = nativeLifecycle(app);
  return { lifecycle, go: (s) => app.setActive(s === 'resumed') };
});
