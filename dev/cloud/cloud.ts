/** The development cloud with every endpoint module installed. */
import { startCloud, type CloudApp, type RunningCloud } from './server';
import { readCloudSettings, type CloudSettings } from './settings';
import { installAuth } from './endpoints/auth';
import { installControl } from './endpoints/control';
import { installAlerts } from './endpoints/alerts';
import { installFleet } from './endpoints/fleet';
import { installConfig } from './endpoints/config';

/**
 * Installing only registers routes. The fleet, the alert entries and the assignment list are
 * created when first asked for, so a test can still put its own fleet in place after the start.
 */
export function installEndpoints(app: CloudApp): void {
  installControl(app);
  installAuth(app);
  installAlerts(app);
  installFleet(app);
  installConfig(app);
}

export function startDevCloud(overrides: Partial<CloudSettings> = {}): Promise<RunningCloud> {
  // The later spread wins: `{ port: 0 }` replaces just the port and leaves the other settings as
  // they were read.
  return startCloud({ ...readCloudSettings(), ...overrides }, installEndpoints);
}
