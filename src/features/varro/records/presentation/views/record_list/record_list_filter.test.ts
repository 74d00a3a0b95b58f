/*
 * Checks the record list's filter, date ranges and tile texts against one shared set of three
 * connections and three fixes. The listing cases build a range, pass it with the two include flags
 * to listedRecords, and compare short texts, so one expectation covers both selection and order.
 * The text cases call the formatters directly on a range, a time or a single record. Nothing here
 * changes the shared records, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../../../utils/date_time';
import { Records } from '../../../domain/records';
import { connectionAt, gpsFixAt } from '../../varro_screen_test_support';
import {
  connectionSubtitle,
  dateRangeText,
  defaultDateTimeRange,
  gpsSubtitle,
  listedRecords,
  pickedDaysRange,
  rangeDays,
  recordTimeTitle,
  type RecordFilter,
} from './record_list_filter';

// Local-time texts, so the cases hold in every time zone the tests run in.
const records = new Records(
  [
    connectionAt('2021-12-31T23:00:00'),
    connectionAt('2024-03-05T00:00:00'),
    connectionAt('2024-03-05T18:00:00'),
  ],
  [gpsFixAt('2024-03-05T12:00:00'), gpsFixAt('2024-03-06T00:00:00'), gpsFixAt('2024-03-07T09:00:00')],
);
/**
 * Cuts each time after the minutes (16 characters, as in "2024-03-05 18:00"), so records that
 * differ only in seconds would look alike here.
 */
const ids = (f: RecordFilter) =>
  listedRecords(records, f).map((r) => `${r.kind} ${r.time.toPlainText().slice(0, 16)}`);
const all = { includeConnections: true, includeGpsRecords: true };
/**
 * The default range then ends at 13:00 UTC on 8 March, later than the newest fix (09:00 local on 7
 * March) in every time zone.
 */
const nowMs = Date.parse('2024-03-08T12:00:00Z');

describe('listedRecords', () => {
  // The range starts at local midnight on 1 January 2022, so the connection made an hour earlier
  // drops out and the other five remain.
  it('interleaves connections and fixes newest first inside the default range', () => {
    expect(ids({ ...all, range: defaultDateTimeRange(nowMs) })).toEqual([
      'gps 2024-03-07 09:00',
      'gps 2024-03-06 00:00',
      'connection 2024-03-05 18:00',
      'gps 2024-03-05 12:00',
      'connection 2024-03-05 00:00',
    ]);
  });

  // Both edges of the day are covered: the connection at 00:00 on 5 March is in, as the start is
  // included, and the fix at 00:00 on 6 March is out, as the end is not. With both flags off the
  // list is empty, not unfiltered.
  it.each([
    [false, true, ['gps 2024-03-05 12:00']],
    [true, false, ['connection 2024-03-05 18:00', 'connection 2024-03-05 00:00']],
    [false, false, []],
  ])('with connections %s and fixes %s on one picked day lists that whole day', (c, g, expected) => {
    const day = { year: 2024, month: 3, day: 5 };
    expect(ids({ includeConnections: c, includeGpsRecords: g, range: pickedDaysRange(day, day) })).toEqual(
      expected,
    );
  });

  // The days come in as 6 then 5 March and are swapped, giving 5 March 00:00 up to 7 March 00:00.
  // The fix at midnight on 6 March is therefore listed, and the one at 09:00 on 7 March is not.
  it('covers the last picked day up to the next midnight, and swaps days given backwards', () => {
    const range = pickedDaysRange({ year: 2024, month: 3, day: 6 }, { year: 2024, month: 3, day: 5 });
    expect(ids({ ...all, range })).toEqual([
      'gps 2024-03-06 00:00',
      'connection 2024-03-05 18:00',
      'gps 2024-03-05 12:00',
      'connection 2024-03-05 00:00',
    ]);
    expect(range.end.equals(DateTime.local({ year: 2024, month: 3, day: 7 }))).toBe(true);
  });

  // The end is built as day 31 + 1 of December, so this case also relies on DateTime.local
  // carrying day 32 over into January.
  it('lists a record from before 2022 only once the range reaches back to it', () => {
    const range = pickedDaysRange({ year: 2021, month: 12, day: 31 }, { year: 2021, month: 12, day: 31 });
    expect(ids({ ...all, range })).toEqual(['connection 2021-12-31 23:00']);
  });
});

describe('range texts', () => {
  // 2024 is a leap year: the end is built as 30 February, which carries to midnight on 1 March,
  // and taking one microsecond off brings the last day back to 29 February.
  it('shows the picked days, not the midnight that ends them', () => {
    const range = pickedDaysRange({ year: 2024, month: 2, day: 28 }, { year: 2024, month: 2, day: 29 });
    expect(dateRangeText(range)).toBe('2/28/2024 - 2/29/2024');
    expect(rangeDays(range)[1]).toEqual({ year: 2024, month: 2, day: 29 });
  });

  // 23:30 UTC plus the extra hour is 00:30 on 9 March. Only the end of the text is compared,
  // because the start is local midnight turned into UTC and reads 12/31/2021 in zones east of UTC.
  it('reads the default range in UTC', () => {
    const range = defaultDateTimeRange(Date.parse('2024-03-08T23:30:00Z'));
    expect(range.start.isUtc && range.end.isUtc).toBe(true);
    expect(dateRangeText(range).endsWith(' - 3/9/2024')).toBe(true);
  });
});

describe('tile texts', () => {
  it('titles a record by its time in UTC', () => {
    expect(recordTimeTitle(DateTime.parseOrEpoch('2024-03-05T12:00:00+02:00'))).toBe('3/5/2024 10:00:00 UTC');
  });

  // A whole number keeps one decimal (-71 reads "-71.0") and a fraction keeps all its digits. Only
  // the server response is overridden, so the RSRP comes from the connection that connectionAt
  // builds.
  it.each([
    [[45.5, -71], 'Location: 45.5,-71.0\r\nRSRP = -88'],
    [[0.1, 12.345678901], 'Location: 0.1,12.345678901\r\nRSRP = -88'],
  ])('a connection at %j reads %j', (geo, text) => {
    expect(
      connectionSubtitle(connectionAt('2024-03-05T12:00:00Z', { server_response: { data: { geo } } })),
    ).toBe(text);
  });

  // Positions have exactly six decimals, zeros included, while the time to fix goes through
  // String: 34 gains no decimal and 12.5 keeps its own.
  it('a fix reads six decimals and its time to fix as the cloud sent it', () => {
    expect(gpsSubtitle(gpsFixAt('2024-03-05T12:00:00Z'))).toBe(
      'Location: 45.123457,-71.500000\r\nTime-to-Fix = 34 sec',
    );
    expect(gpsSubtitle(gpsFixAt('2024-03-05T12:00:00Z', { time_to_fix: 12.5 }))).toMatch(/= 12\.5 sec$/);
  });
});
