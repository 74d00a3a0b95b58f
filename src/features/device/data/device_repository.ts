/**
 * The one source of the user's cloud units: reads the deployments and the three series' device
 * lists, joins each unit to its deployments, merges and sorts them, publishes the list and arms
 * the next automatic refresh for shortly after the next Varro unit is due to connect.
 *
 * The four requests are issued in that order (the alert subscriptions are refreshed before the
 * Varro list is asked for) and run together; the answers are received and read off the
 * screen's thread (`fleet_requests.ts`, `fleet_read.ts`), and a unit that did not change since the last published list stays the same
 * object (`fleet_units.ts`).
 */
import { create } from 'zustand';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { systemClock } from '../../../platform/clock';
import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
import { DateTime } from '../../../utils/date_time';
import { CloudClient, CloudFormatError, SessionExpiredError, requireOk } from '../../../cloud/cloud_api';
import type { UserSession } from '../../authentication/domain/user_session';
import { notificationService, type NotificationService } from '../../notifications/data/notification_service';
import { DEPLOYMENT_LIST_PATH } from '../../projects/data/deployment_repository';
import { VarroDevice } from '../../varro/devices/domain/varro_device';
import type { Device } from '../domain/device';
import { sortDeviceList } from '../domain/device_list_operations';
import type { FleetRead, ListRead, ReadUnit } from './fleet_read';
import { defaultFleetReader, threadFleetFetch, type FleetFetch, type FleetReader } from './fleet_reader';
import type { AnswerHead, FleetListName, TimedHead } from './fleet_requests';
import { FleetUnits, UnitNoLongerHeld, yieldToScreen, type BuiltUnits } from './fleet_units';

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
  /**
   * What went wrong in the latest fetch, one line a list (a failed series keeps its units of the
   * fetch before); empty when every list was read.
   */
  problems: string[];
  /** The latest fetch was refused with a 401. */
  sessionExpired: boolean;
}

export function createDevicesNotifier() {
  return create<DevicesState>(() => ({ devices: [], problems: [], sessionExpired: false }));
}
export type DevicesNotifier = ReturnType<typeof createDevicesNotifier>;

/** The delay of the next automatic refresh, in seconds, for a published list at `now`. */
export function refreshDelaySeconds(devices: readonly Device[], now: DateTime): number {
  let minimum = NO_UNIT_DUE_S;
  const nowUs = now.microsecondsSinceEpoch;
  for (const d of devices) {
    if (!(d instanceof VarroDevice)) continue;
    // Seconds to go, truncated toward zero once: not the interval less whole elapsed seconds.
    const sinceUpdate = Math.trunc(nowUs - d.latestConnection.updatedAt.microsecondsSinceEpoch) / 1_000_000;
    const r = Math.trunc(d.currentConfig.connectIntervalSec - sinceUpdate);
    if (r >= minimum || r <= OVERDUE_LIMIT_S) continue;
    minimum = r;
  }
  return minimum > 0 ? minimum + 3 : 10;
}

function lengthText(answer: AnswerHead): string {
  return answer.contentLength === null ? 'null' : String(answer.contentLength);
}

/** Each list's answer head and how long its request took. */
type Timed = Record<FleetListName, TimedHead>;

let byteTotal = 0;

export interface DeviceRepositoryOptions {
  makeClient?: () => CloudClient;
  notifications?: NotificationService;
  clock?: Clock;
  /** Whether a session is still the signed-in one; a fetch of an earlier session publishes nothing. */
  isCurrentSession?: (session: UserSession) => boolean;
  /** Where the answers are fetched and read (a worker in the app). */
  reader?: FleetReader;
}

export class DeviceRepository {
  readonly notifier: DevicesNotifier = createDevicesNotifier();
  private timer: TimerHandle | null = null;
  private timerSession: UserSession | null = null;
  private readonly makeClient: () => CloudClient;
  private readonly notifications: NotificationService;
  private readonly clock: Clock;
  private readonly isCurrentSession: (session: UserSession) => boolean;
  private readonly reader: FleetReader;
  private readonly units: FleetUnits;
  /** The fetches in flight, by the session they are for. */
  private readonly inFlight = new Map<FleetFetch, UserSession>();

  constructor(options: DeviceRepositoryOptions = {}) {
    this.makeClient = options.makeClient ?? (() => new CloudClient());
    this.notifications = options.notifications ?? notificationService;
    this.clock = options.clock ?? systemClock;
    this.isCurrentSession = options.isCurrentSession ?? (() => true);
    this.reader = options.reader ?? defaultFleetReader();
    this.units = new FleetUnits();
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
    const client = this.makeClient();
    const now = () => this.clock.now();
    const fetch = this.reader.open?.(client, now) ?? threadFleetFetch(client, this.reader, now);
    this.inFlight.set(fetch, session);
    let list: Device[];
    let built: BuiltUnits;
    const problems: string[] = [];
    try {
      await this.requestAll(fetch, session);
      built = await this.readAll(fetch, session, problems);
      list = [...built.varro, ...built.jexaron, ...built.binary];
    } catch (e) {
      if (this.isCurrentSession(session)) {
        this.notifier.setState({
          problems: [errorText(e)],
          sessionExpired: e instanceof SessionExpiredError,
        });
        // Keep refreshing: a refresh that failed once (no signal in the field) is tried again.
        if (this.timer === null && !(e instanceof SessionExpiredError))
          this.arm(session, RETRY_AFTER_FAILURE_MS);
      }
      throw e;
    } finally {
      this.inFlight.delete(fetch);
      fetch.close();
    }
    // Sorting, publishing (which draws the list) and arming the next refresh each get a turn of
    // their own, with the screen's frames between them.
    await yieldToScreen();
    sortDeviceList(list, 'connectionMostRecent');
    await yieldToScreen();
    if (this.isCurrentSession(session)) {
      this.units.hold(built);
      this.notifier.setState({ devices: list, problems, sessionExpired: false });
      await yieldToScreen();
      // Signed out meanwhile: nothing is armed for the session that went.
      if (this.isCurrentSession(session)) this.setRefreshTimer(session);
    }
    debugPrint(`ALL DEVICES Fetched (${Math.trunc(this.clock.now() - start)} ms)`);
    return list;
  }

  /**
   * Issues the four requests in order (the subscriptions are refreshed before the Varro list is
   * asked for); they run together, and a transport failure of any fails the fetch.
   */
  private async requestAll(fetch: FleetFetch, session: UserSession): Promise<void> {
    debugPrint('Fetching deployments...');
    fetch.request({ list: 'deployments', method: 'GET', path: DEPLOYMENT_LIST_PATH }, session.token);
    await this.notifications.refreshSession(session);
    debugPrint('Fetching Varro Devices...');
    fetch.request({ list: 'varro', method: 'POST', path: '/vmx/devices' }, session.token);
    debugPrint('Fetching Jex Devices...');
    fetch.request({ list: 'jexaron', method: 'POST', path: '/jexaron/v1/devices' }, session.token);
    debugPrint('Fetching Binary Devices...');
    fetch.request({ list: 'binary', method: 'POST', path: '/rm330/v1/devices' }, session.token);
  }

  /**
   * Waits for the answers and has them read off the screen's thread, prints what each list gave,
   * and makes the units.
   */
  private async readAll(fetch: FleetFetch, session: UserSession, problems: string[]): Promise<BuiltUnits> {
    const fetched = await fetch.read(this.units.known);
    const timed = fetched.timed;
    let read = fetched.read;
    this.report(timed, read);
    // A refused or unreadable series keeps its units of the fetch before and says so; an expired
    // session fails the fetch; not one series read fails it too.
    const failed = new Set<string>();
    const listOf = (r: ListRead<ReadUnit>, what: string): readonly ReadUnit[] | undefined => {
      if (r.kind === 'read') return r.items;
      if (r.kind === 'status') requireOkOrNote(r, what, problems, failed);
      else if (!failed.has(what)) {
        failed.add(what);
        problems.push(r.message);
      }
      return undefined;
    };
    const lists = (r: FleetRead) => ({
      varro: listOf(r.varro, 'the Varro device list'),
      jexaron: listOf(r.jexaron, 'the Jexaron device list'),
      binary: listOf(r.binary, 'the Binary device list'),
    });
    const first = lists(read);
    if (failed.size === 3) throw new Error(problems.join('\n'));
    try {
      return await this.units.build(first, session);
    } catch (e) {
      if (!(e instanceof UnitNoLongerHeld)) throw e;
      // Another fetch published meanwhile: read every unit from its text.
      read = (await fetch.read(new Map())).read;
      return this.units.build(lists(read), session);
    }
  }

  /** The lines each list's reading gives, in the order of the lists. */
  private report(timed: Timed, read: FleetRead): void {
    const d = read.deployments;
    if (d.kind === 'status') {
      debugPrint(`HTTP FAIL: Requesting Deployments (status = ${d.status})`);
      // The units cannot be joined to their projects: the fetch fails, naming the list.
      requireOk(d, 'the deployment list');
    }
    if (d.kind === 'malformed') throw new CloudFormatError(d.message);
    if (d.kind === 'read') for (const line of d.skipped) debugPrint(line);
    debugPrint(`Deployments fetched (${timed.deployments.ms} ms)`);

    const v = read.varro;
    if (v.kind === 'status') debugPrint(`Bad http request: ${v.status} : ${v.reasonPhrase}`);
    if (v.kind === 'read') {
      debugPrint(`Varro Devices: ${lengthText(timed.varro.answer)} bytes`);
      byteTotal += timed.varro.answer.contentLength ?? 0;
      for (const line of v.skipped) debugPrint(`Error parsing Varro Device: ${line}`);
      debugPrint(`Total Data Used = ${(byteTotal / 1_000_000).toFixed(2)} MB`);
    }
    debugPrint(`Varros fetched (${timed.varro.ms} ms)`);

    const j = read.jexaron;
    if (j.kind === 'status') debugPrint(`HTTP FAIL: Requesting Jex Devices (status = ${j.status})`);
    if (j.kind === 'read') {
      debugPrint(`Jexaron Devices: ${lengthText(timed.jexaron.answer)} bytes`);
      for (const line of j.skipped) debugPrint(line);
    }
    debugPrint(`Jex Devices fetched (${timed.jexaron.ms} ms)`);

    const b = read.binary;
    if (b.kind === 'status') debugPrint(`Bad http request: ${b.status} : ${b.reasonPhrase}`);
    if (b.kind === 'read') {
      debugPrint(`Binary Devices: ${lengthText(timed.binary.answer)} bytes`);
      byteTotal += timed.binary.answer.contentLength ?? 0;
      for (const line of b.skipped) debugPrint(line);
    }
    debugPrint(`Binary Devices fetched (${timed.binary.ms} ms)`);
  }

  /**
   * The signed-in session is now `current`: the fetches of any other session are cancelled, and
   * the units of a session before are forgotten.
   */
  endSession(current: UserSession | null): void {
    for (const [fetch, session] of this.inFlight) {
      if (session !== current) {
        this.inFlight.delete(fetch);
        fetch.close();
      }
    }
    this.units.clear();
    this.notifier.setState({ devices: [], problems: [], sessionExpired: false });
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
}

/** A 401 fails the fetch as an expired session; another status is noted once as the list's problem. */
function requireOkOrNote(
  r: { status: number; reasonPhrase: string },
  what: string,
  problems: string[],
  failed: Set<string>,
): void {
  try {
    requireOk(r, what);
  } catch (e) {
    if (e instanceof SessionExpiredError) throw e;
    if (!failed.has(what)) {
      failed.add(what);
      problems.push(errorText(e));
    }
  }
}
