/*
 * Runs the fleet repository against a development cloud and checks what it requests, publishes,
 * keeps after a failure and arms next. `repository()` builds one whose requests really travel to
 * the suite's cloud and can be recorded on the way. The two `describe.each` blocks repeat their
 * cases for both values of the shared `readPlace`, which must be set before `repository()` is
 * called. A setup step gives the cloud a new fleet and drops its faults and request log before
 * each case. Cases on waiting move a manual clock, but their requests still take real time, hence
 * the short real pauses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoSession } from '../../authentication/data/cloud_test_support';
import { devCloudForSuite } from '../../../../dev/cloud/cloud_test_support';
import { setFleet } from '../../../../dev/cloud/endpoints/fleet';
import { generateFleet, type Fleet } from '../../../../dev/cloud/fleet/generate';
import { ManualClock } from '../../../platform/clock';
import { captureDebugLog } from '../../../platform/log_test_support';
import { DateTime, Duration } from '../../../utils/date_time';
import { CloudClient, CloudTransportError, SESSION_EXPIRED, SessionExpiredError } from '../../../cloud/cloud_api';
import type { UserSession } from '../../authentication/domain/user_session';
import { NotificationService } from '../../notifications/data/notification_service';
import { VarroDevice } from '../../varro/devices/domain/varro_device';
import type { Device } from '../domain/device';
import {
  DeviceRepository,
  NO_UNIT_DUE_S,
  RETRY_AFTER_FAILURE_MS,
  refreshDelaySeconds,
} from './device_repository';
import { readFleetAnswers } from './fleet_read';
import { inThreadFleetReader, workerFleetReader, type FleetReader, type StartedWorker } from './fleet_reader';
import { fleetFetchService } from './fleet_requests';

/**
 * Skipped units and timings are reported only through the debug log, so cases that check them read
 * the captured lines.
 */
const log = captureDebugLog();

const dev = devCloudForSuite();

/**
 * The fleet given to the cloud by the shared setup. The year-long delay case gives the cloud
 * another fleet without assigning it here, so do not compare with this variable there.
 */
let fleet: Fleet;

const signIn = () => demoSession(dev.cloud, 'push-token-for-fleet-tests');

/** Each request as the app issued it, with the time it was issued and the time its answer came. */
interface Issued {
  /**
   * Method and path only, such as "GET /deployments"; host and query are left out.
   */
  line: string;
  sentAt: number;
  /**
   * Set when the response's head arrives, before its body is read. It stays null while no answer
   * has come and when the request fails.
   */
  answeredAt: number | null;
}

/** Where a repository's fetches are made and read: in this thread, or through the fleet worker. */
const PLACES = ['in this thread', 'through the worker'] as const;
/**
 * Read when `repository()` runs. It keeps the value of the last block that set it, so in a full
 * run the refresh timer cases, which set nothing, go through the worker.
 */
let readPlace: (typeof PLACES)[number] = 'in this thread';

/**
 * The fleet worker's reader, its worker being this thread: the worker's own calls, with what they
 * take and give copied as a message copies them, its requests made by `makeClient`'s clients.
 */
function workerHere(makeClient: (baseUrl: string) => CloudClient): FleetReader {
  // The `never[]` parameters let functions of different signatures share one record; the arguments
  // are cast to match at the call.
  const api: Record<string, (...a: never[]) => unknown> = {
    readFleetAnswers,
    ...fleetFetchService(makeClient),
  };
  // Copying both ways keeps the double honest: a function among the arguments makes the call
  // reject, and a class instance arrives without its prototype. Code that relied on sharing
  // objects with the worker would fail here too.
  const remote = Object.fromEntries(
    Object.entries(api).map(([name, f]) => [
      name,
      async (...args: unknown[]) => structuredClone(await f(...(structuredClone(args) as never[]))),
    ]),
  );
  // `failed` never settles, so the reader has no reason to fall back to this thread.
  return workerFleetReader(() => ({
    remote: remote as unknown as StartedWorker['remote'],
    failed: new Promise<never>(() => {}),
  }));
}

/**
 * Builds a separate repository with its own list and timer. A `reader` passed in wins over
 * `readPlace`, and without a `clock` the repository runs on the system clock.
 */
function repository(
  options: {
    clock?: ManualClock;
    isCurrent?: (s: UserSession) => boolean;
    issued?: Issued[];
    reader?: FleetReader;
  } = {},
) {
  // The repository's own client, the notification service's and the worker double's all come from
  // here, so `issued` holds the requests of all three in a single order.
  const makeClient = (baseUrl = dev.cloud.url) =>
    new CloudClient(baseUrl, async (input, init) => {
      const entry: Issued = {
        line: `${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`,
        sentAt: performance.now(),
        answeredAt: null,
      };
      // Recorded before the request is awaited, so the array keeps the order of issue whatever
      // order the answers come in, and a request that fails is still listed.
      options.issued?.push(entry);
      const res = await fetch(input, init);
      entry.answeredAt = performance.now();
      return res;
    });
  return new DeviceRepository({
    makeClient: () => makeClient(),
    notifications: new NotificationService(() => makeClient()),
    clock: options.clock,
    isCurrentSession: options.isCurrent,
    reader: options.reader ?? (readPlace === 'in this thread' ? inThreadFleetReader : workerHere(makeClient)),
  });
}

/**
 * Waits 50 ms of real time. Advancing a manual clock fires timers but does not make the cloud
 * answer, so work started by a timer needs this pause.
 */
const flush = () => new Promise((r) => setTimeout(r, 50));

beforeEach(async () => {
  fleet = generateFleet({ seed: 7, size: 30, now: Date.now() });
  setFleet(dev.cloud.app, fleet);
  // A fault set without `times` lasts until it is cleared, such as the 502s on all three lists,
  // and would otherwise reach the next case.
  await dev.control.clearFaults();
  await dev.control.clearRequests();
});

describe.each(PLACES)('where the fleet is fetched and read: %s', (place) => {
  beforeEach(() => {
    readPlace = place;
  });

  describe('fetchDeviceList', () => {
    it('reads in order, skips only the malformed units, joins deployments and sorts newest first', async () => {
      const session = await signIn();
      // Drops what signing in sent, so that only the fetch's own requests are compared.
      await dev.control.clearRequests();
      const issued: Issued[] = [];
      const repo = repository({ issued });
      const list = await repo.fetchDeviceList(session);
      // A successful fetch arms the next refresh, here on the system clock; stopping it keeps a
      // real timer from outliving the case.
      repo.stopRefresh();

      const order = [
        'GET /deployments',
        'POST /alerts/get-notifications',
        'POST /vmx/devices',
        'POST /jexaron/v1/devices',
        'POST /rm330/v1/devices',
      ];
      // The deployments are requested without waiting, then the subscriptions are awaited, and
      // only then do the three lists go out, so this order of issue is fixed.
      expect(issued.map((r) => r.line)).toEqual(order);
      // The requests run together, so the cloud may take them in another order.
      const received = await dev.control.requests();
      expect(received.map((r) => `${r.method} ${r.path}`).sort()).toEqual([...order].sort());
      expect(received.every((r) => r.headers['jwt'] === session.token)).toBe(true);
      // `fleet.units` holds only readable units. The malformed ones the cloud also sends show up
      // solely as the parsing errors checked in the log below.
      expect(list.map((d) => d.imei).sort()).toEqual(fleet.units.map((u) => u.imei).sort());
      expect(repo.devices).toBe(list);
      const times = list.map((d) => d.lastConnectionTime.microsecondsSinceEpoch);
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // This also holds for a unit without deployments, so the next line makes sure that at least
      // one unit was really joined.
      for (const d of list) expect(d.deployments.every((dep) => dep.meta.value === d.imei)).toBe(true);
      expect(list.some((d) => d.deployments.length > 0)).toBe(true);
      expect(log.lines.some((l) => l.startsWith('Error parsing Varro Device: '))).toBe(true);
      expect(log.lines).toContainEqual(expect.stringMatching(/^Total Data Used = \d+\.\d\d MB$/));
      expect(log.lines.at(-1)).toMatch(/^ALL DEVICES Fetched \(\d+ ms\)$/);
    });

    it('asks for the three lists together once the subscriptions are in, not one after another', async () => {
      const session = await signIn();
      // The Varro list is the first of the three to be issued. Were they fetched in turn, the
      // other two would be sent only after its answer, at least 300 ms later, and the comparison
      // below would fail.
      await dev.control.setFault('/vmx/devices', { delayMs: 300, times: 1 });
      const issued: Issued[] = [];
      const repo = repository({ issued });
      await repo.fetchDeviceList(session);
      repo.stopRefresh();
      const at = (line: string) => issued.find((r) => r.line === line)!;
      const varro = at('POST /vmx/devices');
      expect(varro.sentAt).toBeGreaterThanOrEqual(at('POST /alerts/get-notifications').answeredAt!);
      for (const line of ['POST /jexaron/v1/devices', 'POST /rm330/v1/devices'])
        expect(at(line).sentAt).toBeLessThan(varro.answeredAt!);
      expect(at('GET /deployments').sentAt).toBeLessThan(varro.sentAt);
    });

    it('keeps the objects of units a refresh did not change, and makes the changed one anew', async () => {
      const session = await signIn();
      const repo = repository();
      const first = await repo.fetchDeviceList(session);
      const again = await repo.fetchDeviceList(session);
      expect(again).not.toBe(first);
      expect(again).toHaveLength(first.length);
      // Compares by identity and by position, so the sort must also put unchanged units in the
      // same order each time.
      expect(again.every((d, i) => d === first[i])).toBe(true);

      const renamed = again.find((d) => d instanceof VarroDevice)!;
      // The rename goes straight to the cloud, so the repository learns of it only from its next
      // fetch.
      await fetch(`${dev.cloud.url}/vmx/device/alias`, {
        method: 'POST',
        headers: { jwt: session.token, 'content-type': 'application/json' },
        body: JSON.stringify({ imei: renamed.imei, alias: 'Moose 12' }),
      });
      const third = await repo.fetchDeviceList(session);
      repo.stopRefresh();
      // `includes` compares by identity, so what remains are the objects made anew, whether or not
      // their content differs.
      const changed = third.filter((d) => !again.includes(d));
      expect(changed.map((d) => [d.imei, d.alias])).toEqual([[renamed.imei, 'Moose 12']]);
      expect(changed[0]!.deployments).toEqual(renamed.deployments);
    });

    it('publishes a whole list when another fetch published while it was reading', async () => {
      const session = await signIn();
      let release: () => void = () => {};
      const gate = new Promise<void>((r) => (release = r));
      let reached: () => void = () => {};
      const readStarted = new Promise<void>((r) => (reached = r));
      let calls = 0;
      // The second fetch's reading waits until the first fetch (with a renamed unit) has published.
      const reader: FleetReader = {
        // This reader has no `open`, so the repository fetches in this thread and passes the
        // answers through here.
        async read(answers, known) {
          const call = ++calls;
          const read = await inThreadFleetReader.read(answers, known);
          // Only the second reading waits. If the slow fetch then finds a unit no longer held, the
          // repository reads its answers again with an empty map, and that later call must pass
          // freely or the case would hang.
          if (call === 2) {
            reached();
            await gate;
          }
          return read;
        },
      };
      const repo = repository({ reader });
      const first = await repo.fetchDeviceList(session);
      const renamed = first.find((d) => d instanceof VarroDevice)!;
      const slow = repo.fetchDeviceList(session);
      // By now the slow fetch has its answers, so the rename that follows cannot reach them.
      await readStarted;
      await fetch(`${dev.cloud.url}/vmx/device/alias`, {
        method: 'POST',
        headers: { jwt: session.token, 'content-type': 'application/json' },
        body: JSON.stringify({ imei: renamed.imei, alias: 'Elk 3' }),
      });
      const fast = await repo.fetchDeviceList(session);
      expect(fast.find((d) => d.imei === renamed.imei)!.alias).toBe('Elk 3');
      release();
      const late = await slow;
      repo.stopRefresh();
      // The slow fetch read the list from before the rename; its units are whole all the same.
      expect(late.map((d) => d.imei).sort()).toEqual(first.map((d) => d.imei).sort());
      expect(late.find((d) => d.imei === renamed.imei)!.alias).not.toBe('Elk 3');
      // Publishing follows the order in which fetches finish, not the order in which they began.
      expect(repo.devices).toBe(late);
    });

    it.each([
      ['a 500', { status: 500 }, 'The Binary device list could not be loaded (500 Internal Server Error).'],
      ['a 403', { status: 403 }, 'The Binary device list could not be loaded (403 Forbidden).'],
      [
        'a body that is not JSON',
        { malformed: true },
        "The cloud's answer to the Binary device list is not valid JSON.",
      ],
    ])(
      'a series whose list fails on %s keeps its units of the fetch before and says so',
      async (_l, fault, line) => {
        const session = await signIn();
        const repo = repository();
        const before = await repo.fetchDeviceList(session);
        const binaryBefore = before.filter((d) => d.series === 'binary').map((d) => d.imei);
        // Without this, two empty lists would compare equal and prove nothing.
        expect(binaryBefore.length).toBeGreaterThan(0);
        await dev.control.setFault('/rm330/v1/devices', fault);
        const list = await repo.fetchDeviceList(session);
        repo.stopRefresh();
        expect(list.filter((d) => d.series === 'binary').map((d) => d.imei)).toEqual(binaryBefore);
        expect(list.some((d) => d.series === 'varro')).toBe(true);
        // One failed series gives exactly one line, and the fetch still resolves because the other
        // two were read.
        expect(repo.notifier.getState().problems).toEqual([line]);
        // The next good fetch clears the report.
        await dev.control.clearFaults();
        await repo.fetchDeviceList(session);
        repo.stopRefresh();
        expect(repo.notifier.getState().problems).toEqual([]);
      },
    );

    it('a fetch whose every list fails publishes nothing new and says why', async () => {
      const session = await signIn();
      const repo = repository();
      const before = await repo.fetchDeviceList(session);
      for (const path of ['/vmx/devices', '/jexaron/v1/devices', '/rm330/v1/devices'])
        await dev.control.setFault(path, { status: 502 });
      // Only when all three lists fail does the fetch reject. The error joins the three lines, and
      // `toThrow` looks for a part of that text.
      await expect(repo.fetchDeviceList(session)).rejects.toThrow('could not be loaded (502');
      repo.stopRefresh();
      expect(repo.devices).toBe(before);
      // The joined text is stored as a single entry, which starts with Varro because that list is
      // looked at first.
      expect(repo.notifier.getState().problems[0]).toContain('The Varro device list could not be loaded');
    });

    it.each([
      ['the deployments', '/deployments'],
      ['a device list', '/jexaron/v1/devices'],
    ])(
      'a 401 on %s fails the fetch as an expired session, keeping the list and arming no retry',
      async (_l, path) => {
        const session = await signIn();
        const repo = repository();
        const before = await repo.fetchDeviceList(session);
        // The good fetch above armed a refresh. Unless it is stopped here, `refreshPending` would
        // be true at the end even though the 401 arms nothing.
        repo.stopRefresh();
        await dev.control.setFault(path, { status: 401 });
        // The two paths fail at different points: deployments while the lists are reported, a
        // series when its status is noted. In both, a 401 is thrown on although the other lists
        // were read.
        await expect(repo.fetchDeviceList(session)).rejects.toBeInstanceOf(SessionExpiredError);
        expect(repo.devices).toBe(before);
        expect(repo.notifier.getState()).toMatchObject({ sessionExpired: true, problems: [SESSION_EXPIRED] });
        expect(repo.refreshPending).toBe(false);
      },
    );

    it('a refused deployment list fails the fetch, naming it, and keeps the list', async () => {
      const session = await signIn();
      const repo = repository();
      const before = await repo.fetchDeviceList(session);
      await dev.control.setFault('/deployments', { status: 500 });
      // The same 500 on a series would only add a problem line; on the deployments it ends the
      // fetch.
      await expect(repo.fetchDeviceList(session)).rejects.toThrow(
        'The deployment list could not be loaded (500 Internal Server Error).',
      );
      repo.stopRefresh();
      expect(repo.devices).toBe(before);
    });

    it.each([
      ['a dropped connection', '/vmx/devices', { drop: true }, CloudTransportError],
      ['a deployment list that is not JSON', '/deployments', { malformed: true }, Error],
    ])('fails on %s without publishing, and tries again after a minute', async (_label, path, fault, kind) => {
      const clock = new ManualClock(Date.now());
      const repo = repository({ clock });
      const session = await signIn();
      // The fault applies once, so the retry meets a working cloud.
      await dev.control.setFault(path, { ...fault, times: 1 });
      await expect(repo.fetchDeviceList(session)).rejects.toBeInstanceOf(kind);
      expect(repo.devices).toEqual([]);
      expect(repo.refreshPending).toBe(true);
      await dev.control.clearRequests();
      // Advancing by exactly 60,000 ms is enough: the time left is then 0, and the timer waits
      // again only while it is above 0.
      clock.advance(RETRY_AFTER_FAILURE_MS);
      // The retry asks for the Varro list only after the subscriptions are answered, so it gets
      // two pauses.
      await flush();
      await flush();
      expect((await dev.control.requests()).map((r) => r.path)).toContain('/vmx/devices');
      repo.stopRefresh();
    });

    it('a fetch of a session that is no longer signed in publishes nothing and arms nothing', async () => {
      const session = await signIn();
      const repo = repository({ isCurrent: () => false });
      const list = await repo.fetchDeviceList(session);
      // The caller still receives the units; only publishing and arming depend on the session
      // being current.
      expect(list.length).toBeGreaterThan(0);
      expect(repo.devices).toEqual([]);
      expect(repo.refreshPending).toBe(false);
    });
  });
});

describe('refresh timer', () => {
  const now = DateTime.utc({ year: 2026, month: 12, day: 21, hour: 12 });
  /** A Varro unit with the given connect interval whose latest connection was `agoS` seconds ago. */
  const unit = (intervalS: number, agoS: number): Device =>
    Object.create(VarroDevice.prototype, {
      latestConnection: { value: { updatedAt: now.subtract(Duration.microseconds(agoS * 1_000_000)) } },
      currentConfig: { value: { connectIntervalSec: intervalS } },
    }) as Device;

  // The delay is the shortest time to go plus 3 s, or 10 s when that is not above zero. With 479.5
  // s gone of 600, 120.5 is cut to 120 and gives 123; cutting the elapsed time to 479 first would
  // give 124. At 89 s overdue the unit still counts and gives 10, while at 90 s it is passed over,
  // leaving 31,536,003.
  it.each([
    ['no Varro unit', [], NO_UNIT_DUE_S + 3],
    ['a unit due in 120 s', [unit(600, 480)], 123],
    ['a unit due in 120.5 s (the time to go is truncated, not the time elapsed)', [unit(600, 479.5)], 123],
    ['a unit 0.5 s overdue', [unit(600, 600.5)], 10],
    ['a unit 30 s overdue', [unit(600, 630)], 10],
    ['a unit exactly 89 s overdue', [unit(600, 689)], 10],
    ['a unit 90 s overdue', [unit(600, 690)], NO_UNIT_DUE_S + 3],
    ['units due in 50 s and 40 s', [unit(100, 50), unit(100, 60)], 43],
    ['units due in 40 s and 50 s', [unit(100, 60), unit(100, 50)], 43],
    ['a unit due now', [unit(100, 100)], 10],
  ])('%s', (_label, devices, expected) => {
    expect(refreshDelaySeconds(devices, now)).toBe(expected);
  });

  it('holds a year-long delay in steps and fetches only when it is reached', async () => {
    // A fleet without Varro units has nothing due, so the delay is the full 31,536,003 s.
    setFleet(dev.cloud.app, generateFleet({ seed: 7, size: 6, only: 'jexaron', now: Date.now() }));
    const clock = new ManualClock(Date.now());
    const repo = repository({ clock });
    await repo.fetchDeviceList(await signIn());
    await dev.control.clearRequests();
    // Thirty days are 2,592,000,000 ms, above the longest step of 2,147,483,647. The first step
    // has therefore ended, and the timer must arm the rest instead of fetching.
    clock.advance(30 * 24 * 3600 * 1000); // past a browser timer's limit
    await flush();
    expect(await dev.control.requests()).toEqual([]);
    expect(repo.refreshPending).toBe(true);
    // Brings the total advance to exactly the delay, 31,536,003,000 ms.
    clock.advance((NO_UNIT_DUE_S + 3) * 1000 - 30 * 24 * 3600 * 1000);
    await flush();
    expect(log.lines).toContain('Refresh timer expired!');
    expect((await dev.control.requests()).length).toBeGreaterThan(0);
    // Gives the fetch started by the timer time to finish and arm its own refresh, which the next
    // line then stops.
    await flush();
    repo.stopRefresh();
  });
});

describe.each(PLACES)('where the fleet is fetched and read: %s', (place) => {
  beforeEach(() => {
    readPlace = place;
  });

  describe('signing out', () => {
    /** A signed-in session holder bound to a repository, with the fleet fetched once. */
    async function signedInFleet() {
      const { UserSessionRepository } = await import('../../authentication/data/user_session_repository');
      const { LoginCredentials } = await import('../../authentication/domain/user_session');
      // Loading this module also creates the app-wide repository and binds it to the app-wide
      // session; the cases here use a pair of their own.
      const { bindRefreshToSession } = await import('./device_providers');
      const makeClient = () => new CloudClient(dev.cloud.url);
      const sessions = new UserSessionRepository(new NotificationService(makeClient), makeClient);
      // Sessions are compared by identity, as they are for the app-wide repository.
      const repo = repository({ isCurrent: (s) => sessions.session === s });
      bindRefreshToSession(repo, sessions);
      await sessions.login(new LoginCredentials(dev.cloud.app.settings.demoEmail, dev.cloud.app.settings.demoPassword));
      await repo.fetchDeviceList(sessions.session!);
      return { sessions, repo };
    }

    it('stops the refresh armed for the session that signed out', async () => {
      const { sessions, repo } = await signedInFleet();
      expect(repo.refreshPending).toBe(true);
      sessions.logout();
      // Checked with no wait in between: the refresh must be stopped before `logout` returns.
      expect(repo.refreshPending).toBe(false);
    });

    it('cancels the fetch in flight and forgets the units of the session that signed out', async () => {
      const { sessions, repo } = await signedInFleet();
      expect(repo.devices.length).toBeGreaterThan(0);
      await dev.control.setFault('/rm330/v1/devices', { delayMs: 5000 });
      const fetching = repo.fetchDeviceList(sessions.session!);
      // Long enough for the subscriptions to be answered and the lists requested, and far short of
      // the 5 s delay, so the sign-out finds the fetch waiting.
      await new Promise((r) => setTimeout(r, 300));
      sessions.logout();
      await expect(fetching).rejects.toThrow('cancelled');
      expect(repo.devices).toEqual([]);
      // Signing out stopped the earlier timer, and the cancelled fetch arms no retry because its
      // session is no longer current.
      expect(repo.refreshPending).toBe(false);
    });
  });
});

describe('the fleet worker', () => {
  it('a worker that never answers costs nothing: the requests are made again here, in order', async () => {
    const session = await signIn();
    const issued: Issued[] = [];
    let fail: (e: Error) => void = () => {};
    const failed = new Promise<never>((_, reject) => (fail = reject));
    // Marks the promise as handled, so its rejection is not reported as unhandled whatever the
    // reader does with it.
    failed.catch(() => {});
    const silent = () => new Promise<never>(() => {});
    const reader = workerFleetReader(() => ({
      remote: { request: silent, read: silent, close: silent } as unknown as StartedWorker['remote'],
      failed,
    }));
    const repo = repository({ issued, reader });
    const fetching = repo.fetchDeviceList(session);
    await flush();
    // The subscriptions are refreshed by the notification service in this thread. The deployments
    // and the three lists were handed to the silent worker, so none of them has been issued here.
    expect(issued.map((r) => r.line)).toEqual(['POST /alerts/get-notifications']);
    fail(new Error('the worker could not load'));
    const list = await fetching;
    repo.stopRefresh();
    expect(list).toHaveLength(fleet.units.length);
    // The deployments now come second, since they are issued here only after the worker has
    // failed; the four repeated requests keep their own order.
    expect(issued.map((r) => r.line)).toEqual([
      'POST /alerts/get-notifications',
      'GET /deployments',
      'POST /vmx/devices',
      'POST /jexaron/v1/devices',
      'POST /rm330/v1/devices',
    ]);
    expect(log.lines).toContain('Reading the fleet in the app itself: the worker could not load');
  });
});
