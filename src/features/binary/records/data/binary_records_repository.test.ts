/*
 * Runs the Binary repository against a development cloud and checks what it requests, what it
 * keeps and what it leaves alone on failure. The suite helper supplies the unit, session and
 * client, while `dev.control` reads back requests and injects faults. Each test makes its own
 * repository, but all of them write to the one default store, so a test of held records first does
 * a good fetch and then compares by identity.
 */
import { describe, expect, it } from 'vitest';
import { devCloudForSuite } from '../../../../../dev/cloud/cloud_test_support';
import { captureDebugLog } from '../../../../platform/log_test_support';
import { BinaryRecordsRepository } from './binary_records_repository';
import { ascending, recordsRepositorySuite } from '../../../device/data/records_repository_test_support';

const log = captureDebugLog();

const dev = devCloudForSuite();

const suite = recordsRepositorySuite(dev);

describe('Binary records', () => {
  it('fetches fixes then connections with their bodies, oldest first, for the unit asked', async () => {
    const imei = suite.imeiOf('binary');
    // Undefined selects the default store; only the client factory is replaced.
    const repo = new BinaryRecordsRepository(undefined, suite.client);
    const records = await repo.fetchDeviceRecords(imei, suite.session);
    // The order of the list matters: fixes must be requested before connections. The third item is
    // true when the request carried the session's token in its `jwt` header.
    expect(
      (await dev.control.requests()).map((r) => [r.path, r.body, r.headers['jwt'] === suite.session.token]),
    ).toEqual([
      ['/rm330/v1/gps', { imei, limit: 1000 }, true],
      ['/rm330/v1/connections', { imei, limit: 1000 }, true],
    ]);
    expect(records.imei).toBe(imei);
    // A list of one would pass the order check below without proving anything.
    expect(records.gps.length).toBeGreaterThan(1);
    expect(ascending(records.gps.map((g) => g.fixAt.microsecondsSinceEpoch))).toBe(true);
    expect(ascending(records.connections.map((c) => c.connectAt.microsecondsSinceEpoch))).toBe(true);
    expect(repo.notifier.getState().records).toBe(records);
  });

  it('skips empty wrappers silently and logs a bad fix', async () => {
    const good = suite.fleet
      .binaryGps(suite.imeiOf('binary'))
      .body.find((w) => (w as { gps?: unknown }).gps)!;
    // Three elements, three outcomes: the null fix is dropped by the walk, the good one is parsed,
    // and 5 reaches the parser and is refused. That leaves one record and one log line.
    suite.answer('/rm330/v1/gps', [{ gps: null }, good, 5]);
    const records = await new BinaryRecordsRepository(undefined, suite.client).fetchDeviceRecords(
      suite.imeiOf('binary'),
      suite.session,
    );
    expect(records.gps).toHaveLength(1);
    expect(log.lines.filter((l) => l.startsWith('Error parsing Binary Gps Record: '))).toHaveLength(1);
    // Answers with generated fixes again, built for whichever imei the request names, as the tests
    // below fetch real ones.
    dev.cloud.app.route('POST', '/rm330/v1/gps', (req) => ({
      status: 200,
      body: suite.fleet.binaryGps(String((req.body as { imei: string }).imei)).body,
    }));
  });

  it('fails when the connections are refused, naming them, and leaves the held records alone', async () => {
    const repo = new BinaryRecordsRepository(undefined, suite.client);
    const before = await repo.fetchDeviceRecords(suite.imeiOf('binary'), suite.session);
    // The fixes still load and only the second request fails, so this shows that half a result is
    // not stored.
    await dev.control.setFault('/rm330/v1/connections', { status: 500 });
    await expect(repo.fetchDeviceRecords(suite.imeiOf('binary'), suite.session)).rejects.toThrow(
      'The connection records could not be loaded (500 Internal Server Error).',
    );
    expect(repo.notifier.getState().records).toBe(before);
  });

  it('fails on a body that is not JSON, leaving the held records alone', async () => {
    const repo = new BinaryRecordsRepository(undefined, suite.client);
    const before = await repo.fetchDeviceRecords(suite.imeiOf('binary'), suite.session);
    // This time the first request fails, before connections are asked for.
    await dev.control.setFault('/rm330/v1/gps', { malformed: true });
    await expect(repo.fetchDeviceRecords(suite.imeiOf('binary'), suite.session)).rejects.toThrow(
      'not valid JSON',
    );
    expect(repo.notifier.getState().records).toBe(before);
  });
});
