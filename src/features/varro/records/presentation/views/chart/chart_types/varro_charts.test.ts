/*
 * Runs the Varro chart builders on small record sets that are parsed from JSON, so the defaults
 * and conversions of the domain classes are exercised as well. Each builder gets the records and a
 * window and returns one chart, or several for the multi-series types. Records go in oldest first,
 * as `Records` requires, while points are expected newest first. The cases cover the window's
 * ends, the unit conversions, the options, the series order and the pairing of positions into
 * distances.
 */
import { describe, expect, it } from 'vitest';
import type { ChartData } from '../../../../../../../chart/chart_data';
import { ChartColors } from '../../../../../../../chart/chart_options';
import {
  at,
  EDGE_HOURS,
  END,
  IN_WINDOW,
  ms,
  START,
  xs,
  ys,
} from '../../../../../../../chart/series/series_test_support';
import type { DateTime } from '../../../../../../../utils/date_time';
import { haversineDistance } from '../../../../../../../utils/geo';
import { Connection } from '../../../../domain/connection';
import { GpsRecord } from '../../../../domain/gps_record';
import { Records } from '../../../../domain/records';
import {
  getActivityChart,
  getActivityMultiChart,
  getBatteryChart,
  getBatterySolarChart,
  getClDistanceTraveledChart,
  getConnectTimeChart,
  getGpsDistanceTraveledChart,
  getGpsPdopChart,
  getGpsTtfChart,
  getPositionUncertaintyChart,
  getRsrpChart,
  getSolarChart,
  getSystemTimeChart,
  getTemperatureChart,
} from './varro_charts';

/**
 * `data` is spread over the empty modem, so a `modem` passed in replaces it. Without `geo` the
 * whole `server_response` is left out and the connection has no cloud position; with it, an
 * uncertainty is supplied because `ServerMeta` requires one.
 */
const vConn = (h: number, data: Record<string, unknown> = {}, geo?: [number, number]) =>
  Connection.fromJson({
    createdAt: at(h),
    updatedAt: at(h),
    data: { modem: {}, ...data },
    ...(geo ? { server_response: { data: { geo, meta: { uncertainty: 0 } } } } : {}),
  });
/**
 * With no readings given, the fix carries the placeholders of `GpsRecord`, such as -1 for the
 * battery and -9999 for the position.
 */
const vFix = (h: number, fix: Record<string, unknown> = {}) =>
  GpsRecord.fromJson({ time_at_fix: at(h), ...fix });
/**
 * Nothing is sorted here, so callers must list both arrays in ascending time.
 */
const varro = (connections: Connection[] = [], fixes: GpsRecord[] = []) => new Records(connections, fixes);
/**
 * Each set holds one kind of record only, so a point in a result can have come from just that
 * source.
 */
const atEdges = {
  connections: varro(EDGE_HOURS.map((h) => vConn(h))),
  fixes: varro(
    [],
    EDGE_HOURS.map((h) => vFix(h)),
  ),
};

/**
 * The shape of the builders that return one chart. The battery and solar pair and the 3-axis chart
 * return several, so they are tested apart from the tables.
 */
type Single = (r: Records, s: DateTime, e: DateTime) => ChartData;

describe('the window', () => {
  // Only the x values are compared. The records carry no readings, so these cases also show that a
  // record with a placeholder value still gets its point.
  it.each<[string, Single, Records]>([
    ['battery, connections', getBatteryChart, atEdges.connections],
    ['battery, fixes', getBatteryChart, atEdges.fixes],
    ['temperature, fixes', getTemperatureChart, atEdges.fixes],
    ['position uncertainty', getPositionUncertaintyChart, atEdges.connections],
    ['PDOP', getGpsPdopChart, atEdges.fixes],
    ['up time', getSystemTimeChart, atEdges.connections],
  ])('%s: takes both ends, leaves out what lies past them, newest first', (_name, build, records) => {
    expect(xs(build(records, START, END))).toEqual(IN_WINDOW);
  });

  // Both kinds of record are present but lie outside the window, so the result must be an empty
  // list and not an error.
  it('holds no points when no record lies in it', () => {
    expect(getBatteryChart(varro([vConn(1)], [vFix(2)]), START, END).points).toEqual([]);
  });
});

describe('readings', () => {
  // Battery and solar go from mV to V, so the fix without a battery reading turns its default of
  // -1 into -0.001. The connection without a tower likewise shows the default RSRP of -1. In the
  // temperature case the connection is the later record, so 21 before 19 shows that the order
  // follows time and not the source. Up time is divided by 3,600,000: 5,400,000 ms gives 1.5 h.
  it.each<[string, Single, Records, number[]]>([
    [
      'battery: connections then fixes, an absent fix reading at -0.001 V',
      getBatteryChart,
      varro([vConn(11, { batt_mv: 3900 })], [vFix(12, { battery_mv: 3800 }), vFix(13)]),
      [-0.001, 3.8, 3.9],
    ],
    ['solar: connections only', getSolarChart, varro([vConn(11, { solar_mv: 5200 })], [vFix(12)]), [5.2]],
    [
      'RSRP of the serving cell',
      getRsrpChart,
      varro([vConn(11, { modem: { towers: { rsrp: -101 } } }), vConn(12)]),
      [-1, -101],
    ],
    ['connect time, ms to s', getConnectTimeChart, varro([vConn(11, { modem: { cxn_ms: 12500 } })]), [12.5]],
    [
      'temperature: connections then fixes',
      getTemperatureChart,
      varro([vConn(12, { temp_c: 21 })], [vFix(11, { temp_c: 19 })]),
      [21, 19],
    ],
    [
      'activity of connections',
      getActivityChart,
      varro([vConn(11, { acc: { activity: 44 } })], [vFix(12)]),
      [44],
    ],
    ['time to fix', getGpsTtfChart, varro([], [vFix(11, { time_to_fix: 37 })]), [37]],
    [
      'up time, ms to hours',
      getSystemTimeChart,
      varro([vConn(11, { system: { up_time: 5_400_000 } })]),
      [1.5],
    ],
    ['PDOP', getGpsPdopChart, varro([], [vFix(11, { pdop: 1.7 })]), [1.7]],
  ])('%s', (_name, build, records, expected) => {
    expect(ys(build(records, START, END))).toEqual(expected);
  });

  it('reads the cloud position uncertainty', () => {
    // Built by hand because `vConn` fixes the uncertainty at 0.
    const conn = Connection.fromJson({
      createdAt: at(11),
      updatedAt: at(11),
      data: { modem: {} },
      server_response: { data: { geo: [45, -93], meta: { uncertainty: 812.7 } } },
    });
    // 812.7 becomes 812 when `ServerMeta` truncates it on reading; rounding would give 813.
    expect(ys(getPositionUncertaintyChart(varro([conn]), START, END))).toEqual([812]);
  });
});

describe('options of the charts only Varro units draw', () => {
  // The records are empty on purpose: the options must be complete even when there is nothing to
  // plot.
  it.each<[string, ChartData, unknown]>([
    [
      'position uncertainty',
      getPositionUncertaintyChart(varro(), START, END),
      { axisTitle: 'Position Unc. (m)', yInterval: 10 },
    ],
    [
      'PDOP',
      getGpsPdopChart(varro(), START, END),
      { axisTitle: 'GPS PDOP', yInterval: 0.1, axisDecimals: 0 },
    ],
    ['up time', getSystemTimeChart(varro(), START, END), { axisTitle: 'System Up Time (h)', yInterval: 1 }],
  ])('%s', (_name, chart, expected) => {
    // `toMatchObject` ignores options not listed here, so a further option does not break these
    // cases.
    expect(chart.options).toMatchObject({
      color: ChartColors.black,
      tooltipPrefix: '',
      ...(expected as object),
    });
  });
});

describe('multi-series charts', () => {
  it('battery & solar: fixes add battery points only', () => {
    const records = varro(
      [vConn(11, { batt_mv: 3900, solar_mv: 2000 }), vConn(12, { batt_mv: 4000, solar_mv: 5000 })],
      [vFix(13, { battery_mv: 3950 })],
    );
    // The builder's order, battery first and solar second, is part of what is tested. The fix at
    // hour 13 adds 3.95 to the battery series alone, so the two lengths differ, three points
    // against two.
    const [battery, solar] = getBatterySolarChart(records, START, END);
    expect(ys(battery)).toEqual([3.95, 4.0, 3.9]);
    expect(ys(solar)).toEqual([5.0, 2.0]);
  });

  it('3-axis activity: Z, Y, X of each fix', () => {
    const charts = getActivityMultiChart(
      varro([], [vFix(11, { act_x: 1, act_y: 2, act_z: 30 })]),
      START,
      END,
    );
    // The position in the array matters as well as the content: prefix, colour and value have to
    // line up for each axis.
    expect(charts.map((c) => [c.options.tooltipPrefix, c.options.color, ys(c)[0]])).toEqual([
      ['Z: ', ChartColors.red, 30],
      ['Y: ', ChartColors.green, 2],
      ['X: ', ChartColors.blue, 1],
    ]);
    // A set of one value proves that the three axes share an interval, although their readings run
    // from 1 to 30.
    expect(new Set(charts.map((c) => c.options.yInterval))).toEqual(new Set([5.8]));
  });
});

describe('distance travelled', () => {
  // A to B changes only the latitude and B to C only the longitude, which gives legs of about 1.1
  // km and 1.6 km, so a distance taken from the wrong pair is noticed.
  const A: [number, number] = [45.0, -93.0];
  const B: [number, number] = [45.01, -93.0];
  const C: [number, number] = [45.01, -93.02];
  // `haversineDistance` gives metres and the charts plot kilometres.
  const km = (p: [number, number], q: [number, number]) => haversineDistance(p[0], p[1], q[0], q[1]) / 1000;
  const fix = (h: number, [latitude, longitude]: [number, number]) => vFix(h, { latitude, longitude });

  it('GPS: reads "latitude"/"longitude" of fixes; a fix at the -9999 placeholder breaks its pairs', () => {
    // Two fixes make one pair and so one point.
    expect(ys(getGpsDistanceTraveledChart(varro([], [fix(11, A), fix(12, B)]), START, END))).toEqual([
      km(A, B),
    ]);
    // The fix in the middle has no position, and A and C must not be joined across it, so no point
    // is left.
    const gap = varro([], [fix(9, A), fix(11, [-9999, -9999]), fix(12, C)]);
    expect(getGpsDistanceTraveledChart(gap, START, END).points).toEqual([]);
  });

  it('cell-locate: the earlier connection must lie in the window; the point sits at the later one', () => {
    // The pair from A to B starts at hour 8, before the window, and is dropped although it ends
    // inside. The pair from B to C starts inside at 19 and is plotted at 20.5.
    const records = varro([vConn(8, {}, A), vConn(19, {}, B), vConn(20.5, {}, C)]);
    expect(getClDistanceTraveledChart(records, START, END).points).toEqual([{ x: ms(20.5), y: km(B, C) }]);
  });

  it('cell-locate: a connection without a cloud position breaks its pairs', () => {
    // The connection at hour 12 has no `geo`, so neither of its pairs counts, and A is not linked
    // directly to C.
    const records = varro([vConn(11, {}, A), vConn(12), vConn(13, {}, C)]);
    expect(getClDistanceTraveledChart(records, START, END).points).toEqual([]);
  });
});
