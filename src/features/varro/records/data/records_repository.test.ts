import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevCloud } from '../../../../../dev/cloud/cloud';
import { CloudControl } from '../../../../../dev/cloud/client';
import { setFleet } from '../../../../../dev/cloud/endpoints/fleet';
import { generateFleet, type Fleet } from '../../../../../dev/cloud/fleet/generate';
import type { RunningCloud } from '../../../../../dev/cloud/server';
import { MemoryLogSink, setLogSink, type LogSink } from '../../../../platform/log';
import { CloudClient } from '../../../api/cloud_api';
import { demoSession } from '../../../api/cloud_test_support';
import type { UserSession } from '../../../authentication/domain/user_session';
import { RecordsRepository } from './records_repository';

let cloud: RunningCloud;
let control: CloudControl;
let fleet: Fleet;
let session: UserSession;
let log: MemoryLogSink;
let previous: LogSink;
const repository = () => new RecordsRepository(undefined, () => new CloudClient(cloud.url));
const ascending = (times: number[]) => times.every((t, i) => i === 0 || times[i - 1]! <= t);
/** A GPS unit whose records all read. */
const gpsUnit = () =>
  fleet.units.find(
    (u) =>
      u.series === 'varro' && fleet.varroGps(u.imei).body.length > 1 && u.imei !== fleet.brokenVarroGpsImei,
  )!.imei;
const otherVarro = (imei: string) =>
  fleet.units.find((u) => u.series === 'varro' && u.imei !== imei && u.imei !== fleet.brokenVarroGpsImei)!
    .imei;

beforeAll(async () => {
  cloud = await startDevCloud({ port: 0 });
  control = new CloudControl(cloud.url);
  fleet = generateFleet({ seed: 3, size: 24, now: Date.now() });
  setFleet(cloud.app, fleet);
  session = await demoSession(cloud);
});
afterAll(() => cloud.close());
beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
  log = new MemoryLogSink();
  previous = setLogSink(log);
});
afterEach(() => setLogSink(previous));

describe('RecordsRepository', () => {
  it('asks for connections (JSON) then GPS fixes (form), sorts both oldest first and holds them with the IMEI', async () => {
    const imei = gpsUnit();
    const repo = repository();
    const records = await repo.fetchDeviceRecords(imei, session);
    const requests = await control.requests();
    expect(
      requests.map((r) => [r.path, r.headers['content-type'], r.headers['jwt'] === session.token, r.body]),
    ).toEqual([
      ['/varro/v1/connections', 'application/json', true, { imei, limit: 1000 }],
      ['/varro/v1/gps', 'application/x-www-form-urlencoded', true, { imei }],
    ]);
    expect(records.connections.length).toBeGreaterThan(1);
    expect(records.gpsRecords.length).toBeGreaterThan(1);
    expect(ascending(records.connections.map((c) => c.createdAt.microsecondsSinceEpoch))).toBe(true);
    expect(ascending(records.gpsRecords.map((g) => g.timeAtFix.microsecondsSinceEpoch))).toBe(true);
    expect(repo.notifier.getState()).toEqual({ imei, records });
    expect(log.lines).toContain(
      `Records fetched!!! (conn = ${records.connections.length}, gps = ${records.gpsRecords.length})`,
    );
    expect(log.lines).toContain(
      `Repo: Most Recent Conn @ ${records.connections.at(-1)!.createdAt.toPlainText()}`,
    );
  });

  it.each([
    ['one record that does not read', () => ({ imei: fleet.brokenVarroGpsImei!, fault: null })],
    ['a body that is not JSON', () => ({ imei: gpsUnit(), fault: { malformed: true } })],
    // A refused list is not an empty one: "no records yet" would be a lie.
    [
      'a 500',
      () => ({ imei: gpsUnit(), fault: { status: 500 } }),
      /The GPS records could not be loaded \(500/,
    ],
    ['a 401', () => ({ imei: gpsUnit(), fault: { status: 401 } }), /Your session has expired/],
  ])('fails the whole fetch on %s and keeps the set held before', async (_label, setup, message?: RegExp) => {
    const { imei, fault } = setup();
    const repo = repository();
    const before = await repo.fetchDeviceRecords(otherVarro(imei), session);
    if (fault) await control.setFault('/varro/v1/gps', fault);
    await expect(repo.fetchDeviceRecords(imei, session)).rejects.toThrow(message ?? /./);
    expect(repo.notifier.getState().records).toBe(before);
  });

  it('drops a late answer for a unit no longer asked for, and gives it to its own caller only', async () => {
    const first = gpsUnit();
    const second = otherVarro(first);
    const repo = repository();
    await control.setFault('/varro/v1/connections', { delayMs: 300, times: 1 });
    const late = repo.fetchDeviceRecords(first, session);
    await new Promise((r) => setTimeout(r, 50));
    const current = await repo.fetchDeviceRecords(second, session);
    const lateRecords = await late;
    expect(repo.notifier.getState()).toEqual({ imei: second, records: current });
    expect(repo.recordsOf(first).connections).toEqual([]);
    expect(lateRecords.connections.length).toBeGreaterThan(0);
  });
});
