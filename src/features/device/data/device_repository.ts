/**
 * The one source of the user's cloud units: reads the deployments and the three series' device
 * lists, joins each unit to its deployments, merges and sorts them, publishes the list and arms
 * the next automatic refresh for shortly after the next Varro unit is due to connect.
 */
import { create } from 'zustand';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { systemClock } from '../../../platform/clock';
import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
import { readEachSkipping } from '../../../utils/json_reader';
import { DateTime } from '../../../utils/date_time';
import { CloudClient, decodeJsonArray, type CloudAnswer } from '../../api/cloud_api';
import type { UserSession } from '../../authentication/domain/user_session';
import { BinaryDevice } from '../../binary/domain/binary_device';
import { JexDevice } from '../../jexaron/domain/jex_device';
import { notificationService, type NotificationService } from '../../notifications/data/notification_service';
import { DeploymentRepository } from '../../projects/data/deployment_repository';
import type { Deployment } from '../../projects/domain/deployment';
import { VarroDevice } from '../../varro/devices/domain/varro_device';
import type { Device } from '../domain/device';
import { sortDeviceList } from '../domain/device_list_operations';

/** With no Varro unit due, the next refresh is a year away. */
export const NO_UNIT_DUE_S = 31_536_000;
/** A unit this many seconds overdue no longer shortens the refresh. */
const OVERDUE_LIMIT_S = -90;
/** A failed refresh is tried again after this long. */
export const RETRY_AFTER_FAILURE_MS = 60_000;
/** Browsers cannot hold a timer longer than 2^31 - 1 ms; longer delays are armed in steps. */
const MAX_TIMER_STEP_MS = 2_147_483_647;

/** The published device list; screens watch it. */
export interface DevicesState {
  devices: Device[];
}

export function createDevicesNotifier() {
  return create<DevicesState>(() => ({ devices: [] }));
}
export type DevicesNotifier = ReturnType<typeof createDevicesNotifier>;

/** The delay of the next automatic refresh, in seconds, for a published list at `now`. */
export function refreshDelaySeconds(devices: readonly Device[], now: DateTime): number {
  let minimum = NO_UNIT_DUE_S;
  for (const d of devices) {
    if (!(d instanceof VarroDevice)) continue;
    const sinceUpdate = now.difference(d.latestConnection.updatedAt).inSeconds;
    const r = Math.trunc(d.currentConfig.connectIntervalSec - sinceUpdate);
    if (r >= minimum || r <= OVERDUE_LIMIT_S) continue;
    minimum = r;
  }
  return minimum > 0 ? minimum + 3 : 10;
}

/** The units of `list` whose IMEI is `imei`, in list order. */
function deploymentsOf(deployments: readonly Deployment[], imei: string): Deployment[] {
  return deployments.filter((d) => d.meta.value === imei);
}

function lengthText(answer: CloudAnswer): string {
  return answer.contentLength === null ? 'null' : String(answer.contentLength);
}

let byteTotal = 0;

export interface DeviceRepositoryOptions {
  makeClient?: () => CloudClient;
  notifications?: NotificationService;
  deployments?: DeploymentRepository;
  clock?: Clock;
  /** Whether a session is still the signed-in one; a fetch of an earlier session publishes nothing. */
  isCurrentSession?: (session: UserSession) => boolean;
}

export class DeviceRepository {
  readonly notifier: DevicesNotifier = createDevicesNotifier();
  private timer: TimerHandle | null = null;
  private timerSession: UserSession | null = null;
  private readonly makeClient: () => CloudClient;
  private readonly notifications: NotificationService;
  private readonly deploymentRepo: DeploymentRepository;
  private readonly clock: Clock;
  private readonly isCurrentSession: (session: UserSession) => boolean;

  constructor(options: DeviceRepositoryOptions = {}) {
    this.makeClient = options.makeClient ?? (() => new CloudClient());
    this.notifications = options.notifications ?? notificationService;
    this.deploymentRepo = options.deployments ?? new DeploymentRepository();
    this.clock = options.clock ?? systemClock;
    this.isCurrentSession = options.isCurrentSession ?? (() => true);
  }

  get devices(): Device[] {
    return this.notifier.getState().devices;
  }

  /** Whether an automatic refresh is armed. */
  get refreshPending(): boolean {
    return this.timer !== null;
  }

  async fetchDeviceList(session: UserSession): Promise<Device[]> {
    const start = this.clock.now();
    let step = start;
    const lap = () => {
      const now = this.clock.now();
      const ms = Math.trunc(now - step);
      step = now;
      return ms;
    };
    const client = this.makeClient();
    let list: Device[];
    try {
      debugPrint('Fetching deployments...');
      const deployments = await this.deploymentRepo.fetchDeploymentList(client, session);
      debugPrint(`Deployments fetched (${lap()} ms)`);
      debugPrint('Fetching Varro Devices...');
      const varro = await this.fetchVarroDeviceList(client, deployments, session);
      debugPrint(`Varros fetched (${lap()} ms)`);
      debugPrint('Fetching Jex Devices...');
      const jex = await this.fetchJexDeviceList(client, deployments, session);
      debugPrint(`Jex Devices fetched (${lap()} ms)`);
      debugPrint('Fetching Binary Devices...');
      const binary = await this.fetchBinaryDeviceList(client, deployments, session);
      debugPrint(`Binary Devices fetched (${lap()} ms)`);
      list = [...varro, ...jex, ...binary];
    } catch (e) {
      // Keep refreshing: a refresh that failed once (no signal in the field) is tried again.
      if (this.isCurrentSession(session) && this.timer === null) this.arm(session, RETRY_AFTER_FAILURE_MS);
      throw e;
    } finally {
      client.close();
    }
    sortDeviceList(list, 'connectionMostRecent');
    if (this.isCurrentSession(session)) {
      this.notifier.setState({ devices: list });
      this.setRefreshTimer(session);
    }
    debugPrint(`ALL DEVICES Fetched (${Math.trunc(this.clock.now() - start)} ms)`);
    return list;
  }

  /** Stops the automatic refresh (when the user signs out). */
  stopRefresh(): void {
    this.clock.clear(this.timer);
    this.timer = null;
    this.timerSession = null;
  }

  /** The session the armed refresh belongs to. */
  get refreshSession(): UserSession | null {
    return this.timerSession;
  }

  private setRefreshTimer(session: UserSession): void {
    const delay = refreshDelaySeconds(this.devices, DateTime.now(this.clock.now()));
    this.arm(session, delay * 1000);
  }

  private arm(session: UserSession, delayMs: number): void {
    this.stopRefresh();
    this.timerSession = session;
    const target = this.clock.now() + delayMs;
    const wait = () => {
      const left = target - this.clock.now();
      if (left > 0) {
        this.timer = this.clock.setTimeout(wait, Math.min(left, MAX_TIMER_STEP_MS));
        return;
      }
      this.timer = null;
      this.timerSession = null;
      debugPrint('Refresh timer expired!');
      this.fetchDeviceList(session).catch((e: unknown) => debugPrint(errorText(e)));
    };
    this.timer = this.clock.setTimeout(wait, Math.min(delayMs, MAX_TIMER_STEP_MS));
  }

  private async fetchVarroDeviceList(
    client: CloudClient,
    deployments: readonly Deployment[],
    session: UserSession,
  ): Promise<VarroDevice[]> {
    await this.notifications.refreshSession(session);
    const answer = await client.post('/vmx/devices', { jwt: session.token });
    if (answer.status !== 200) {
      debugPrint(`Bad http request: ${answer.status} : ${answer.reasonPhrase}`);
      return [];
    }
    debugPrint(`Varro Devices: ${lengthText(answer)} bytes`);
    byteTotal += answer.contentLength ?? 0;
    const units = readEachSkipping(
      decodeJsonArray(answer, 'the Varro device list'),
      VarroDevice.fromJson,
      (e) => debugPrint(`Error parsing Varro Device: ${errorText(e)}`),
    ).map((d) => {
      const copy = d.copyWithDeployments(deploymentsOf(deployments, d.imei));
      copy.notificationsEnabled = session.deviceNotificationsEnabled(copy.imei);
      return copy;
    });
    debugPrint(`Total Data Used = ${(byteTotal / 1_000_000).toFixed(2)} MB`);
    return units;
  }

  private async fetchJexDeviceList(
    client: CloudClient,
    deployments: readonly Deployment[],
    session: UserSession,
  ): Promise<JexDevice[]> {
    const answer = await client.post('/jexaron/v1/devices', { jwt: session.token });
    if (answer.status !== 200) {
      debugPrint(`HTTP FAIL: Requesting Jex Devices (status = ${answer.status})`);
      return [];
    }
    debugPrint(`Jexaron Devices: ${lengthText(answer)} bytes`);
    return readEachSkipping(decodeJsonArray(answer, 'the Jexaron device list'), JexDevice.fromJson, (e) =>
      debugPrint(errorText(e)),
    ).map((d) => d.copyWithDeployments(deploymentsOf(deployments, d.imei)));
  }

  private async fetchBinaryDeviceList(
    client: CloudClient,
    deployments: readonly Deployment[],
    session: UserSession,
  ): Promise<BinaryDevice[]> {
    const answer = await client.post('/rm330/v1/devices', { jwt: session.token });
    if (answer.status !== 200) {
      debugPrint(`Bad http request: ${answer.status} : ${answer.reasonPhrase}`);
      return [];
    }
    debugPrint(`Binary Devices: ${lengthText(answer)} bytes`);
    byteTotal += answer.contentLength ?? 0;
    return readEachSkipping(decodeJsonArray(answer, 'the Binary device list'), BinaryDevice.fromJson, (e) =>
      debugPrint(errorText(e)),
    ).map((d) => d.copyWithDeployments(deploymentsOf(deployments, d.imei)));
  }
}
