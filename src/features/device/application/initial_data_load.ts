import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
import type { UserSession } from '../../authentication/domain/user_session';
import {
  jexConfigRepository,
  type JexConfigRepository,
} from '../../jexaron/config/data/jex_config_repository';
import { projectRepository, type ProjectRepository } from '../../projects/data/project_repository';
import type { Device } from '../domain/device';
import { deviceRepo } from '../data/device_providers';
import type { DeviceRepository } from '../data/device_repository';

/**
 * The fleet screen's first load: the projects, then the Jexaron configuration files, then the
 * device list. The configuration files live on another host and only label Jexaron details, so
 * a failure there is logged and the fleet still loads.
 */
export async function initialDataLoad(
  session: UserSession,
  repos: { projects?: ProjectRepository; configs?: JexConfigRepository; devices?: DeviceRepository } = {},
): Promise<Device[]> {
  await (repos.projects ?? projectRepository).fetchProjectList(session);
  try {
    await (repos.configs ?? jexConfigRepository).fetchConfigList(session);
  } catch (e) {
    debugPrint(`Error fetching Config List: ${errorText(e)}`);
  }
  return (repos.devices ?? deviceRepo).fetchDeviceList(session);
}

let ahead: { session: UserSession; load: Promise<Device[]> } | null = null;

/**
 * Starts the fleet screen's first load ahead of the screen, while the welcome splash shows, so
 * the fleet is (nearly) in by the time the screen opens. The screen takes it with `takeInitialDataLoad`.
 */
export function startInitialDataLoad(
  session: UserSession,
  start: () => Promise<Device[]> = () => initialDataLoad(session),
): void {
  if (ahead?.session === session) return;
  const load = start();
  // The screen reports a failure when it takes the load; until then it is nobody's to report.
  load.catch(() => {});
  ahead = { session, load };
}

/** The first load started ahead for this session (taken once), or a new one. */
export function takeInitialDataLoad(
  session: UserSession,
  start: () => Promise<Device[]> = () => initialDataLoad(session),
): Promise<Device[]> {
  if (ahead?.session === session) {
    const { load } = ahead;
    ahead = null;
    return load;
  }
  ahead = null;
  return start();
}
