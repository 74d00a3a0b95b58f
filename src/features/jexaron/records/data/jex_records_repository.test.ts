/*
 * Runs the repository against the development cloud, first with the cloud's own data and then with
 * answers set for the data path. The first test covers a whole load: the requests sent, the unit
 * the records belong to and their time order. The others call the GPS fetch alone to fix the line
 * between an answer that merely holds no records, which gives an empty list, and one of the wrong
 * shape, which rejects.
 */
import { describe, expect, it } from 'vitest';
import { devCloudForSuite } from '../../../../../dev/cloud/cloud_test_support';
import { captureDebugLog } from '../../../../platform/log_test_support';
import { JexRecordsRepository } from './jex_records_repository';
import { ascending, recordsRepositorySuite } from '../../../device/data/records_repository_test_support';

const log = captureDebugLog();

const dev = devCloudForSuite();

const suite = recordsRepositorySuite(dev);

describe('Jexaron records', () => {
  it('fetches GPS, sensor and gateway records in order with their bodies', async () => {
    const imei = suite.imeiOf('jexaron');
    // `undefined` selects the constructor's default store, so only the client is replaced.
    const repo = new JexRecordsRepository(undefined, suite.client);
    const records = await repo.fetchDeviceRecords(imei, suite.session);
    // Comparing the whole list fixes the number and order of requests as well as their bodies: one
    // type per request, and no retries or extras.
    expect((await dev.control.requests()).map((r) => r.body)).toEqual(
      ['gps', 'sen', 'gateway'].map((t) => ({ imeis: [imei], limit: 1000, types: [t] })),
    );
    expect(records.imei).toBe(imei);
    // The three counts are added up because the test needs some data but not data of every type.
    expect(records.gps.length + records.sensor.length + records.gateway.length).toBeGreaterThan(0);
    expect(ascending(records.gps.map((g) => g.timeAtFix.microsecondsSinceEpoch))).toBe(true);
    expect(ascending(records.gateway.map((g) => g.connectAt.microsecondsSinceEpoch))).toBe(true);
  });

  it.each([
    ['"records" that is not a list', [{ processed: { data: { records: {} } } }]],
    ['no "processed"', [{ other: 1 }]],
  ])('yields no fixes for %s, without a log line', async (_label, body) => {
    suite.answer('/jexaron/v1/data', body);
    const r = await new JexRecordsRepository(undefined, suite.client).fetchGpsRecords(
      suite.client(),
      'x',
      suite.session,
    );
    // `{}` fails the array check and a missing "processed" counts as absent; both end in an empty
    // list, and the next line shows that no bad record was logged either.
    expect(r).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // The number 7 fails the first object check and the string 'x' the one on "data". The error
  // rejects the whole fetch; the element is not skipped.
  it.each([
    ['an element that is not an object', [7]],
    ['a "data" that is not an object', [{ processed: { data: 'x' } }]],
  ])('fails on %s', async (_label, body) => {
    suite.answer('/jexaron/v1/data', body);
    await expect(
      new JexRecordsRepository(undefined, suite.client).fetchGpsRecords(suite.client(), 'x', suite.session),
    ).rejects.toThrow();
  });
});
