import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSession } from '../../../authentication/data/cloud_test_support';
import { devCloudForSuite } from '../../../../../dev/cloud/cloud_test_support';
import { fleetOf } from '../../../../../dev/cloud/endpoints/fleet';
import type { Fleet } from '../../../../../dev/cloud/fleet/generate';
import { captureDebugLog } from '../../../../platform/log_test_support';
import { CloudClient } from '../../../../cloud/cloud_api';
import type { UserSession } from '../../../authentication/domain/user_session';
import { JexRecordsRepository } from './jex_records_repository';

const log = captureDebugLog();

const dev = devCloudForSuite();

let fleet: Fleet;
let session: UserSession;
const client = () => new CloudClient(dev.cloud.url);
const imeiOf = (series: string) => fleet.units.find((u) => u.series === series)!.imei;
const ascending = (times: number[]) => times.every((t, i) => i === 0 || times[i - 1]! <= t);

/** Replaces one endpoint's answer body for the next requests. */
function answer(path: string, body: unknown) {
  dev.cloud.app.route('POST', path, () => ({ status: 200, body }));
}

beforeAll(async () => {
  fleet = fleetOf(dev.cloud.app);
  session = await demoSession(dev.cloud);
});
beforeEach(async () => {
  await dev.control.clearFaults();
  await dev.control.clearRequests();
});

describe('Jexaron records', () => {
  it('fetches GPS, sensor and gateway records in order with their bodies', async () => {
    const imei = imeiOf('jexaron');
    const repo = new JexRecordsRepository(undefined, client);
    const records = await repo.fetchDeviceRecords(imei, session);
    expect((await dev.control.requests()).map((r) => r.body)).toEqual(
      ['gps', 'sen', 'gateway'].map((t) => ({ imeis: [imei], limit: 1000, types: [t] })),
    );
    expect(records.imei).toBe(imei);
    expect(records.gps.length + records.sensor.length + records.gateway.length).toBeGreaterThan(0);
    expect(ascending(records.gps.map((g) => g.timeAtFix.microsecondsSinceEpoch))).toBe(true);
    expect(ascending(records.gateway.map((g) => g.connectAt.microsecondsSinceEpoch))).toBe(true);
  });

  it.each([
    ['"records" that is not a list', [{ processed: { data: { records: {} } } }]],
    ['no "processed"', [{ other: 1 }]],
  ])('yields no fixes for %s, without a log line', async (_label, body) => {
    answer('/jexaron/v1/data', body);
    const r = await new JexRecordsRepository(undefined, client).fetchGpsRecords(client(), 'x', session);
    expect(r).toEqual([]);
    expect(log.lines).toEqual([]);
  });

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
