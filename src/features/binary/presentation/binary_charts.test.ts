/*
 * Runs the chart builders over small hand-made record sets and compares the times and values that
 * come out. The records go through the fromJson readers, so the cases cover the JSON field names
 * and the readers' placeholders as well as the builders. The first table checks the ends of the
 * time window, the second the readings of single-series charts, and the last cases the charts with
 * several series and the distance.
 */
import { describe, expect, it } from 'vitest';
import type { ChartData } from '../../../chart/chart_data';
import { at, EDGE_HOURS, END, IN_WINDOW, START, xs, ys } from '../../../chart/series/series_test_support';
import type { DateTime } from '../../../utils/date_time';
import { haversineDistance } from '../../../utils/geo';
import { BinaryConnection } from '../domain/binary_connection';
import { BinaryGpsRecord } from '../domain/binary_gps_record';
import { BinaryRecords } from '../domain/binary_records';
import {
  getActivityChart,
  getBatteryChart,
  getBatterySolarChart,
  getConnectTimeChart,
  getGpsDistanceTraveledChart,
  getGpsDopChart,
  getGpsTtfChart,
  getRsrpChart,
  getSolarChart,
  getTemperatureChart,
} from './binary_charts';

/**
 * The extra fields are spread last, so a case can add readings or even replace the time.
 */
const bFix = (h: number, fix: Record<string, unknown> = {}) =>
  BinaryGpsRecord.fromJson({ fix_at: at(h), ...fix });
const bConn = (h: number, meta: Record<string, unknown> = {}) =>
  BinaryConnection.fromJson({ connect_at: at(h), meta });
/**
 * The builders never read the IMEI, so any text will do here.
 */
const binary = (connections: BinaryConnection[] = [], fixes: BinaryGpsRecord[] = []) =>
  new BinaryRecords('b', connections, fixes);

type Single = (r: BinaryRecords, s: DateTime, e: DateTime) => ChartData;

// The cases use fixes alone or connections alone, so both time fields, fix_at and connect_at, are
// tried at the window's ends.
it.each<[string, Single, BinaryRecords]>([
  ['battery, connections', getBatteryChart, binary(EDGE_HOURS.map((h) => bConn(h)))],
  [
    'solar, fixes',
    getSolarChart,
    binary(
      [],
      EDGE_HOURS.map((h) => bFix(h)),
    ),
  ],
  ['connect time', getConnectTimeChart, binary(EDGE_HOURS.map((h) => bConn(h)))],
  [
    'activity, fixes',
    getActivityChart,
    binary(
      [],
      EDGE_HOURS.map((h) => bFix(h)),
    ),
  ],
])('the window, %s: takes both ends, leaves out what lies past them, newest first', (_n, build, records) => {
  expect(xs(build(records, START, END))).toEqual(IN_WINDOW);
});

// 4100 mV at hour 12 comes before 3700 mV at hour 11 because the later time is first. In the
// temperature case neither record has a reading: -999 comes from the connection and -1000 from the
// fix, and both are drawn.
it.each<[string, Single, BinaryRecords, number[]]>([
  [
    'battery: fixes and connection power',
    getBatteryChart,
    binary([bConn(12, { power: { battery_mv: 4100 } })], [bFix(11, { battery_mv: 3700 })]),
    [4.1, 3.7],
  ],
  ['RSRP', getRsrpChart, binary([bConn(11, { modem: { rsrp: -88 } })]), [-88]],
  [
    'temperature with the readers’ placeholders',
    getTemperatureChart,
    binary([bConn(12)], [bFix(11)]),
    [-999, -1000],
  ],
  ['time to fix', getGpsTtfChart, binary([], [bFix(11, { fix_time: 12 })]), [12]],
])('readings, %s', (_name, build, records, expected) => {
  expect(ys(build(records, START, END))).toEqual(expected);
});

describe('multi-series charts', () => {
  it('battery & solar: fixes and connections give both readings', () => {
    const records = binary(
      [bConn(12, { power: { battery_mv: 4000, solar_mv: 100 } })],
      [bFix(11, { battery_mv: 3900, solar_mv: 200 })],
    );
    // The result is battery, then solar. Index 0 of each series is the connection at hour 12,
    // index 1 the fix at hour 11.
    const [battery, solar] = getBatterySolarChart(records, START, END);
    expect([ys(battery), ys(solar)]).toEqual([
      [4.0, 3.9],
      [0.1, 0.2],
    ]);
  });

  it('GPS DOP: PDOP, HDOP, VDOP of each fix', () => {
    const charts = getGpsDopChart(binary([], [bFix(11, { pdop: 2, hdop: 1.5, vdop: 1.2 })]), START, END);
    expect(charts.map(ys)).toEqual([[2], [1.5], [1.2]]);
  });
});

it('distance travelled reads "lat"/"lng"', () => {
  const A: [number, number] = [45.0, -93.0];
  const B: [number, number] = [45.01, -93.0];
  const records = binary([], [bFix(11, { lat: A[0], lng: A[1] }), bFix(12, { lat: B[0], lng: B[1] })]);
  // Two fixes give one value, the distance between them. The comparison is exact, so the expected
  // number uses the same helper and a plain division by 1000.
  expect(ys(getGpsDistanceTraveledChart(records, START, END))).toEqual([
    haversineDistance(A[0], A[1], B[0], B[1]) / 1000,
  ]);
});
