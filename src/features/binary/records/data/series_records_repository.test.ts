/*
 * Runs the Binary and Jexaron repositories against one development cloud started for the whole
 * file. Before each test the recorded requests and injected faults are cleared and a fresh log
 * sink is installed, so request lists and log lines belong to that test alone. Routes replaced
 * through `answer` are not part of that reset: the Binary test puts its route back itself, and the
 * Jexaron tests that replace theirs come last and each set their own body.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSession } from '../../../api/cloud_test_support';
import { startDevCloud } from '../../../../../dev/cloud/cloud';
import { CloudControl } from '../../../../../dev/cloud/client';
import { fleetOf } from '../../../../../dev/cloud/endpoints/fleet';
import type { Fleet } from '../../../../../dev/cloud/fleet/generate';
import type { RunningCloud } from '../../../../../dev/cloud/server';
import { MemoryLogSink, setLogSink, type LogSink } from '../../../../platform/log';
import { CloudClient } from '../../../api/cloud_api';
import type { UserSession } from '../../../authentication/domain/user_session';
import { JexRecordsRepository } from '../../../jexaron/records/data/jex_records_repository';
import { BinaryRecordsRepository } from './binary_records_repository';

let cloud: RunningCloud;
let control: CloudControl;
let fleet: Fleet;
let session: UserSession;
let log: MemoryLogSink;
let previous: LogSink;
/**
 * A function, because `cloud` is only assigned in beforeAll and its address cannot be read while
 * the module loads.
 */
const client = () => new CloudClient(cloud.url);
/**
 * Takes the first unit of the series; a fleet without one makes this throw.
 */
const imeiOf = (series: string) => fleet.units.find((u) => u.series === series)!.imei;
/**
 * Equal neighbours count as ascending, and so does a list of none or one.
 */
const ascending = (times: number[]) => times.every((t, i) => i === 0 || times[i - 1]! <= t);

/** Replaces one endpoint's answer body for the next requests. */
function answer(path: string, body: unknown) {
  cloud.app.route('POST', path, () => ({ status: 200, body }));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the address is then
  // read from `cloud.url`.
  cloud = await startDevCloud({ port: 0 });
  control = new CloudControl(cloud.url);
  fleet = fleetOf(cloud.app);
  session = await demoSession(cloud);
});
afterAll(() => cloud.close());
// Faults and requests live in the shared cloud and would otherwise carry over from one test to the
// next.
beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
  log = new MemoryLogSink();
  // setLogSink returns the sink it replaces, kept so that afterEach can restore it.
  previous = setLogSink(log);
});
afterEach(() => setLogSink(previous));

describe('Binary records', () => {
  it('fetches fixes then connections with their bodies, oldest first, for the unit asked', async () => {
    const imei = imeiOf('binary');
    // Undefined keeps the default store, which the repositories in these tests share.
    const repo = new BinaryRecordsRepository(undefined, client);
    const records = await repo.fetchDeviceRecords(imei, session);
    expect(
      (await control.requests()).map((r) => [r.path, r.body, r.headers['jwt'] === session.token]),
    ).toEqual([
      ['/rm330/v1/gps', { imei, limit: 1000 }, true],
      ['/rm330/v1/connections', { imei, limit: 1000 }, true],
    ]);
    expect(records.imei).toBe(imei);
    // Makes the order check below meaningful, as a single fix would pass it anyway.
    expect(records.gps.length).toBeGreaterThan(1);
    expect(ascending(records.gps.map((g) => g.fixAt.microsecondsSinceEpoch))).toBe(true);
    expect(ascending(records.connections.map((c) => c.connectAt.microsecondsSinceEpoch))).toBe(true);
    // The store holds the very object that was returned, not an equal copy.
    expect(repo.notifier.getState().records).toBe(records);
  });

  it('skips empty wrappers silently and logs a bad fix', async () => {
    // Looks for a wrapper that has a fix, since the generated body may also hold wrappers without
    // one.
    const good = fleet.binaryGps(imeiOf('binary')).body.find((w) => (w as { gps?: unknown }).gps)!;
    // The null fix vanishes silently, the good one becomes a record, and 5 is logged as a bad
    // line: one record, one line.
    answer('/rm330/v1/gps', [{ gps: null }, good, 5]);
    const records = await new BinaryRecordsRepository(undefined, client).fetchDeviceRecords(
      imeiOf('binary'),
      session,
    );
    expect(records.gps).toHaveLength(1);
    expect(log.lines.filter((l) => l.startsWith('Error parsing Binary Gps Record: '))).toHaveLength(1);
    // Replaces the fixed answer with one generated from the imei in the request, because the
    // following tests fetch from this route again.
    cloud.app.route('POST', '/rm330/v1/gps', (req) => ({
      status: 200,
      body: fleet.binaryGps(String((req.body as { imei: string }).imei)).body,
    }));
  });

  it('fails when the connections are refused, naming them, and leaves the held records alone', async () => {
    const repo = new BinaryRecordsRepository(undefined, client);
    const before = await repo.fetchDeviceRecords(imeiOf('binary'), session);
    // Set after the first fetch, so `before` is a complete result. The second fetch gets its fixes
    // and then fails on the connections.
    await control.setFault('/rm330/v1/connections', { status: 500 });
    await expect(repo.fetchDeviceRecords(imeiOf('binary'), session)).rejects.toThrow(
      'The connection records could not be loaded (500 Internal Server Error).',
    );
    expect(repo.notifier.getState().records).toBe(before);
  });

  it('fails on a body that is not JSON, leaving the held records alone', async () => {
    const repo = new BinaryRecordsRepository(undefined, client);
    const before = await repo.fetchDeviceRecords(imeiOf('binary'), session);
    // A malformed body fails the whole load, unlike a bad element inside a valid list, which is
    // only logged.
    await control.setFault('/rm330/v1/gps', { malformed: true });
    await expect(repo.fetchDeviceRecords(imeiOf('binary'), session)).rejects.toThrow('not valid JSON');
    expect(repo.notifier.getState().records).toBe(before);
  });
});

describe('Jexaron records', () => {
  it('fetches GPS, sensor and gateway records in order with their bodies', async () => {
    const imei = imeiOf('jexaron');
    const repo = new JexRecordsRepository(undefined, client);
    const records = await repo.fetchDeviceRecords(imei, session);
    // Three requests, each naming a single type, in this order. The unit goes in a list, `imeis`,
    // where the Binary endpoints take a plain `imei`.
    expect((await control.requests()).map((r) => r.body)).toEqual(
      ['gps', 'sen', 'gateway'].map((t) => ({ imeis: [imei], limit: 1000, types: [t] })),
    );
    expect(records.imei).toBe(imei);
    // Only the sum is checked, so a unit lacking one kind of record still passes.
    expect(records.gps.length + records.sensor.length + records.gateway.length).toBeGreaterThan(0);
    expect(ascending(records.gps.map((g) => g.timeAtFix.microsecondsSinceEpoch))).toBe(true);
    expect(ascending(records.gateway.map((g) => g.connectAt.microsecondsSinceEpoch))).toBe(true);
  });

  // These shapes count as having no fixes: the result is empty and nothing is logged. The next
  // group holds the shapes that make the load fail.
  it.each([
    ['"records" that is not a list', [{ processed: { data: { records: {} } } }]],
    ['no "processed"', [{ other: 1 }]],
  ])('yields no fixes for %s, without a log line', async (_label, body) => {
    answer('/jexaron/v1/data', body);
    // Calls the GPS step directly with a client of its own. The answer is fixed, so the imei 'x'
    // need not belong to a unit.
    const r = await new JexRecordsRepository(undefined, client).fetchGpsRecords(client(), 'x', session);
    expect(r).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // A wrong type at these levels rejects: the element itself must be an object, and so must
  // `data`. Compare `records`, where a wrong type merely gives an empty list.
  it.each([
    ['an element that is not an object', [7]],
    ['a "data" that is not an object', [{ processed: { data: 'x' } }]],
  ])('fails on %s', async (_label, body) => {
    answer('/jexaron/v1/data', body);
    await expect(
      new JexRecordsRepository(undefined, client).fetchGpsRecords(client(), 'x', session),
    ).rejects.toThrow();
  });
});
