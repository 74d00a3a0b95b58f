/**
 * A generated 10,000-unit fleet served to the app's own fleet repository through a stand-in for
 * the network, so the node benchmarks read, join, merge and sort exactly as a sign-in does.
 */
import { generateFleet, type Fleet } from '../dev/cloud/fleet/generate';
import { CloudClient } from '../src/cloud/cloud_api';
import { UserSession } from '../src/features/authentication/domain/user_session';
import { DeviceRepository } from '../src/features/device/data/device_repository';
import type { Device } from '../src/features/device/domain/device';
import { NotificationService } from '../src/features/notifications/data/notification_service';
import { Project } from '../src/features/projects/domain/project';
import { setLogSink } from '../src/platform/log';
import { readEachSkipping } from '../src/utils/json_reader';

export const FLEET_UNITS = 10_000;

export interface FleetAnswers {
  fleet: Fleet;
  /** The body text of each answer, by request path. */
  bodies: Map<string, string>;
}

let answers: FleetAnswers | null = null;

export function fleetAnswers(): FleetAnswers {
  if (answers) return answers;
  const fleet = generateFleet({ seed: 1, size: FLEET_UNITS, malformed: false });
  const bodies = new Map<string, string>([
    ['/deployments', JSON.stringify(fleet.deployments.body)],
    ['/alerts/get-notifications', '[]'],
    ['/vmx/devices', JSON.stringify(fleet.varroDevices.body)],
    ['/jexaron/v1/devices', JSON.stringify(fleet.jexDevices.body)],
    ['/rm330/v1/devices', JSON.stringify(fleet.binaryDevices.body)],
    ['/projects', JSON.stringify(fleet.projects.body)],
  ]);
  return (answers = { fleet, bodies });
}

/** A client whose answers are the generated fleet's, at once. */
function fleetClient(): CloudClient {
  const { bodies } = fleetAnswers();
  return new CloudClient('http://fleet.bench', (input) => {
    const path = new URL(String(input)).pathname;
    const body = bodies.get(path);
    return Promise.resolve(
      body === undefined
        ? new Response('[]', { status: 404 })
        : new Response(body, { status: 200, headers: { 'content-length': String(body.length) } }),
    );
  });
}

const session = UserSession.fromJson({ status: 'ok', token: 'bench-token', data: { user: {} } });

/** A fleet repository of its own (no cached units), reading the generated fleet. */
export function fleetRepository(): DeviceRepository {
  return new DeviceRepository({
    makeClient: fleetClient,
    notifications: new NotificationService(fleetClient),
  });
}

let quiet = false;
/** The repository's progress lines would drown the table. */
export function quietLog(): void {
  if (quiet) return;
  setLogSink({ write: () => {} });
  quiet = true;
}

/** One fetch as after sign-in: new unit objects, nothing cached for them yet. */
export async function freshFleet(): Promise<Device[]> {
  quietLog();
  const repo = fleetRepository();
  try {
    const devices = await repo.fetchDeviceList(session);
    if (devices.length !== FLEET_UNITS) throw new Error(`read ${devices.length} of ${FLEET_UNITS} units`);
    return devices;
  } finally {
    repo.stopRefresh();
  }
}

export { session as benchSession };

export function fleetProjects(): Project[] {
  const text = fleetAnswers().bodies.get('/projects')!;
  return readEachSkipping(JSON.parse(text) as unknown[], Project.fromJson, (e) => {
    throw e;
  });
}
