/*
 * Runs the chart builders over records made by the real fromJson readers, so the JSON keys are
 * tested along with the charts. One table checks which records fall inside the window and in what
 * order, a second checks the plotted values, and the remaining tests cover options and the GPS
 * charts that need several values or fixes. START, END and the edge hours are shared with the
 * other series tests.
 */
import { describe, expect, it } from 'vitest';
import type { ChartData } from '../../../chart/chart_data';
import { ChartColors } from '../../../chart/chart_options';
import { at, EDGE_HOURS, END, IN_WINDOW, START, xs, ys } from '../../../chart/series/series_test_support';
import type { DateTime } from '../../../utils/date_time';
import { haversineDistance } from '../../../utils/geo';
import { JexGatewayRecord } from '../domain/jex_gateway';
import { JexGpsRecord } from '../domain/jex_gps_record';
import { JexSensorRecord } from '../domain/jex_sensor_record';
import { JexRecords } from '../domain/jex_records';
import {
  getBatteryChart,
  getConnectTimeChart,
  getGpsDistanceTraveledChart,
  getGpsDopChart,
  getGpsTtfChart,
  getPolarActivityChart,
  getRsrpChart,
  getSolarChart,
  getTemperatureChart,
} from './jex_charts';

/**
 * The extra fields are spread last, so a test can replace even the time. Fields not given take the
 * reader's defaults, which is enough where a test looks at the x values alone.
 */
const jSensor = (h: number, rec: Record<string, unknown> = {}) =>
  JexSensorRecord.fromJson({ time: at(h), ...rec });
const jFix = (h: number, fix: Record<string, unknown> = {}) =>
  JexGpsRecord.fromJson({ time_at_fix: at(h), ...fix });
/**
 * The cellular readings sit two data levels deep, as the gateway record reads them.
 */
const jGateway = (h: number, cellular: Record<string, unknown> = {}) =>
  JexGatewayRecord.fromJson({ connect_at: at(h), data: { data: { cellular } } });
/**
 * Arguments follow the JexRecords constructor: GPS, sensor, gateway. A test for gateway charts
 * must pass two empty lists first.
 */
const jex = (gps: JexGpsRecord[] = [], sensor: JexSensorRecord[] = [], gateway: JexGatewayRecord[] = []) =>
  new JexRecords('j', gps, sensor, gateway);

/**
 * Fits the builders that return one chart. The DOP builder returns a list and is tested on its own
 * below.
 */
type Single = (r: JexRecords, s: DateTime, e: DateTime) => ChartData;

// The RSRP row needs an explicit -90, since sessions without a reading below 0 are dropped before
// the window is applied. The other rows can use bare records because their builders do not filter
// by value.
it.each<[string, Single, JexRecords]>([
  [
    'battery, sensor records',
    getBatteryChart,
    jex(
      [],
      EDGE_HOURS.map((h) => jSensor(h)),
    ),
  ],
  [
    'RSRP, gateway sessions',
    getRsrpChart,
    jex(
      [],
      [],
      EDGE_HOURS.map((h) => jGateway(h, { rsrp: -90 })),
    ),
  ],
  ['time to fix', getGpsTtfChart, jex(EDGE_HOURS.map((h) => jFix(h)))],
  [
    'polar activity',
    getPolarActivityChart,
    jex(
      [],
      EDGE_HOURS.map((h) => jSensor(h)),
    ),
  ],
])('the window, %s: takes both ends, leaves out what lies past them, newest first', (_n, build, records) => {
  expect(xs(build(records, START, END))).toEqual(IN_WINDOW);
});

// Solar millivolts are plotted as volts: 4800 / 1000 = 4.8. Of the four RSRP sessions, 999, 0 and
// the one without a reading fail the test for below 0, which leaves -95.
it.each<[string, Single, JexRecords, number[]]>([
  ['solar', getSolarChart, jex([], [jSensor(11, { solar_mv: 4800 })]), [4.8]],
  [
    'RSRP below 0 only',
    getRsrpChart,
    jex(
      [],
      [],
      [jGateway(11, { rsrp: -95 }), jGateway(12, { rsrp: 999 }), jGateway(13, { rsrp: 0 }), jGateway(14)],
    ),
    [-95],
  ],
  ['registration time', getConnectTimeChart, jex([], [], [jGateway(11, { reg_time_sec: 31 })]), [31]],
  ['temperature', getTemperatureChart, jex([], [jSensor(11, { temperature_c: 23 })]), [23]],
  ['polar activity', getPolarActivityChart, jex([], [jSensor(11, { polar_activity_tot: 9 })]), [9]],
])('readings, %s', (_name, build, records, expected) => {
  expect(ys(build(records, START, END))).toEqual(expected);
});

// Empty records suffice, as the options do not depend on the data.
it('polar activity options', () => {
  expect(getPolarActivityChart(jex(), START, END).options).toMatchObject({
    color: ChartColors.black,
    axisTitle: 'Polar Activity',
    yInterval: 1,
  });
});

describe('GPS', () => {
  it('DOP: PDOP, HDOP, VDOP of each fix', () => {
    // Three different values, so that two swapped series would fail the test.
    const charts = getGpsDopChart(jex([jFix(11, { pdop: 3, hdop: 2, vdop: 1 })]), START, END);
    expect(charts.map(ys)).toEqual([[3], [2], [1]]);
  });

  it('distance travelled reads "latitude"/"longitude"', () => {
    const A: [number, number] = [45.0, -93.0];
    const B: [number, number] = [45.01, -93.0];
    const records = jex([
      jFix(11, { latitude: A[0], longitude: A[1] }),
      jFix(12, { latitude: B[0], longitude: B[1] }),
    ]);
    // Two fixes give one point, the distance between them. Dividing by 1000 turns metres into
    // kilometres, here about 1.1 for a hundredth of a degree of latitude.
    expect(ys(getGpsDistanceTraveledChart(records, START, END))).toEqual([
      haversineDistance(A[0], A[1], B[0], B[1]) / 1000,
    ]);
  });
});
