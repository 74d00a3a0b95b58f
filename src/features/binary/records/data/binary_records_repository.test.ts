import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSession } from '../../../authentication/data/cloud_test_support';
import { devCloudForSuite } from '../../../../../dev/cloud/cloud_test_support';
import { fleetOf } from '../../../../../dev/cloud/endpoints/fleet';
import type { Fleet } from '../../../../../dev/cloud/fleet/generate';
import { captureDebugLog } from '../../../../platform/log_test_support';
import { CloudClient } from '../../../../cloud/cloud_api';
import type { UserSession } from '../../../authentication/domain/user_session';
import { BinaryRecordsRepository } from './binary_records_repository';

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

describe('Binary records', () => {
  it('fetches fixes then connections with their bodies, oldest first, for the unit asked', async () => {
    const imei = imeiOf('binary');
    const repo = new BinaryRecordsRepository(undefined, client);
    const records = await repo.fetchDeviceRecords(imei, session);
    expect(
      (await dev.control.requests()).map((r) => [r.path, r.body, r.headers['jwt'] === session.token]),
    ).toEqual([
      ['/rm330/v1/gps', { imei, limit: 1000 }, true],
      ['/rm330/v1/connections', { imei, limit: 1000 }, true],
    ]);
    expect(records.imei).toBe(imei);
    expect(records.gps.length).toBeGreaterThan(1);
    expect(ascending(records.gps.map((g) => g.fixAt.microsecondsSinceEpoch))).toBe(true);
    expect(ascending(records.connections.map((c) => c.connectAt.microsecondsSinceEpoch))).toBe(true);
    expect(repo.notifier.getState().records).toBe(records);
  });

  it('skips empty wrappers silently, logs a bad fix, and keeps fixes when connections fail', async () => {
    const good = fleet.binaryGps(imeiOf('binary')).body.find((w) => (w as { gps?: unknown }).gps)!;
    answer('/rm330/v1/gps', [{ gps: null }, good, 5]);
    await dev.control.setFault('/rm330/v1/connections', { status: 500 });
    const records = await new BinaryRecordsRepository(undefined, client).fetchDeviceRecords('x', session);
    expect(records.gps).toHaveLength(1);
    expect(records.connections).toHaveLength(0);
    expect(log.lines.filter((l) => l.startsWith('Error parsing Binary Gps Record: '))).toHaveLength(1);
    expect(log.lines).toContain('Connection Records parsed: 0');
    dev.cloud.app.route('POST', '/rm330/v1/gps', (req) => ({
      status: 200,
      body: fleet.binaryGps(String((req.body as { imei: string }).imei)).body,
    }));
  });

  it('fails on a body that is not JSON, leaving the held records alone', async () => {
    const repo = new BinaryRecordsRepository(undefined, client);
    const before = await repo.fetchDeviceRecords(imeiOf('binary'), session);
    await dev.control.setFault('/rm330/v1/gps', { malformed: true });
    await expect(repo.fetchDeviceRecords(imeiOf('binary'), session)).rejects.toThrow('not valid JSON');
    expect(repo.notifier.getState().records).toBe(before);
  });
});
