/*
 * Runs the shared app version, link launcher and lifecycle contracts against their simulators.
 */
import { runAppVersionContract } from '../app_version_contract';
import { runLifecycleContract } from '../lifecycle_contract';
import { runLinkLauncherContract } from '../link_launcher_contract';
import { SimLifecycle, SimLinkLauncher, simAppVersion } from './sim_basic';

// The zero delay replaces the default 50 ms; the answer still arrives through a timer, not at
// once.
runAppVersionContract('simulator', () => ({ appVersion: simAppVersion('1.2.3', '45', 0) }));
runLinkLauncherContract('simulator', () => ({ launcher: new SimLinkLauncher() }));
runLifecycleContract('simulator', () => {
  const lifecycle = new SimLifecycle();
  return { lifecycle, go: (s) => lifecycle.set(s) };
});
