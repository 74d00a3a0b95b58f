/*
 * Runs the records repository against a development cloud filled with a generated fleet, and
 * checks what it requests, what it holds afterwards and what happens when the GPS half of a fetch
 * fails. The fleet and the session are made once for the suite, while each test builds its own
 * repository, so a held set does not carry over. Faults and the request log live in the shared
 * cloud and are cleared before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devCloudForSuite } from '../../../../../dev/cloud/cloud_test_support';
import { setFleet } from '../../../../../dev/cloud/endpoints/fleet';
import { generateFleet, type Fleet } from '../../../../../dev/cloud/fleet/generate';
import { captureDebugLog } from '../../../../platform/log_test_support';
import { CloudClient } from '../../../../cloud/cloud_api';
import { demoSession } from '../../../authentication/data/cloud_test_support';
import type { UserSession } from '../../../authentication/domain/user_session';
import { RecordsRepository } from './records_repository';

const log = captureDebugLog();

const dev = devCloudForSuite();

let fleet: Fleet;
let session: UserSession;
/**
 * Passing undefined picks the default notifier, so each call starts with an empty held set of its
 * own.
 */
const repository = () => new RecordsRepository(undefined, () => new CloudClient(dev.cloud.url));
/**
 * Equal neighbours pass, so two records with the same time are in order; an empty or single-item
 * list passes too.
 */
const ascending = (times: number[]) => times.every((t, i) => i === 0 || times[i - 1]! <= t);
/** A GPS unit whose records all read. */
const gpsUnit = () =>
  fleet.units.find(
    (u) =>
      u.series === 'varro' && fleet.varroGps(u.imei).body.length > 1 && u.imei !== fleet.brokenVarroGpsImei,
  )!.imei;
/**
 * The unit with the broken GPS record is left out as well, because the fetch for this second unit
 * has to succeed.
 */
const otherVarro = (imei: string) =>
  fleet.units.find((u) => u.series === 'varro' && u.imei !== imei && u.imei !== fleet.brokenVarroGpsImei)!
    .imei;

beforeAll(async () => {
  fleet = generateFleet({ seed: 3, size: 24, now: Date.now() });
  setFleet(dev.cloud.app, fleet);
  session = await demoSession(dev.cloud);
});
beforeEach(async () => {
  // The first test compares the whole request log, so requests left over from earlier work would
  // break it.
  await dev.control.clearFaults();
  await dev.control.clearRequests();
});

describe('RecordsRepository', () => {
  it('asks for connections (JSON) then GPS fixes (form), sorts both oldest first and holds them with the IMEI', async () => {
    const imei = gpsUnit();
    const repo = repository();
    const records = await repo.fetchDeviceRecords(imei, session);
    const requests = await dev.control.requests();
    expect(
      requests.map((r) => [r.path, r.headers['content-type'], r.headers['jwt'] === session.token, r.body]),
    ).toEqual([
      ['/varro/v1/connections', 'application/json', true, { imei, limit: 1000 }],
      ['/varro/v1/gps', 'application/x-www-form-urlencoded', true, { imei }],
    ]);
    // With fewer than two records in a list, the order checks below would pass without comparing
    // anything.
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

  // The setups are functions because this table is built while tests are collected, before
  // beforeAll has assigned the fleet. Rows without a pattern accept any non-empty message.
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
    // Set only after the first fetch, and only on the GPS path: the connections are already read
    // when the failure comes, and that half must not be published.
    if (fault) await dev.control.setFault('/varro/v1/gps', fault);
    await expect(repo.fetchDeviceRecords(imei, session)).rejects.toThrow(message ?? /./);
    expect(repo.notifier.getState().records).toBe(before);
  });

  it('drops a late answer for a unit no longer asked for, and gives it to its own caller only', async () => {
    const first = gpsUnit();
    const second = otherVarro(first);
    const repo = repository();
    // The single delay is meant for the first unit. The 50 ms pause lets its request reach the
    // cloud and use the delay up before the second unit's request is sent.
    await dev.control.setFault('/varro/v1/connections', { delayMs: 300, times: 1 });
    const late = repo.fetchDeviceRecords(first, session);
    await new Promise((r) => setTimeout(r, 50));
    const current = await repo.fetchDeviceRecords(second, session);
    const lateRecords = await late;
    expect(repo.notifier.getState()).toEqual({ imei: second, records: current });
    expect(repo.recordsOf(first).connections).toEqual([]);
    expect(lateRecords.connections.length).toBeGreaterThan(0);
  });
});
