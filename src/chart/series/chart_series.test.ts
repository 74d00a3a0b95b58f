/*
 * Runs the chart series builders on small records of the three device families and checks the
 * points and options that come out. Helpers build one record from JSON at a given hour, others
 * wrap records in their family's container, and two more read back one coordinate of the result.
 * The cases share one window from hour 10 to hour 20, so the hour given to a record decides on
 * which side of the window it falls. Points are expected newest first, so expected lists run
 * against the hours.
 */
import { describe, expect, it } from 'vitest';
import { BinaryConnection } from '../../features/binary/domain/binary_connection';
import { BinaryGpsRecord } from '../../features/binary/domain/binary_gps_record';
import { BinaryRecords } from '../../features/binary/records/data/binary_records_repository';
import { JexGatewayRecord } from '../../features/jexaron/domain/jex_gateway';
import { JexGpsRecord } from '../../features/jexaron/domain/jex_gps_record';
import { JexSensorRecord } from '../../features/jexaron/domain/jex_sensor_record';
import { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import { Connection } from '../../features/varro/records/domain/connection';
import { GpsRecord } from '../../features/varro/records/domain/gps_record';
import { Records } from '../../features/varro/records/domain/records';
import { DateTime } from '../../utils/date_time';
import { haversineDistance } from '../../utils/geo';
import type { ChartData } from '../chart_data';
import { ChartColors, withOpacity } from '../chart_options';
import { getActivityChart } from './activity_chart';
import { getActivityMultiChart } from './activity_multi_chart';
import { getBatteryChart } from './battery_chart';
import { getBatterySolarChart } from './battery_solar_chart';
import type { ChartRecords } from './chart_window';
import { getClDistanceTraveledChart } from './cl_distance_traveled_chart';
import { getConnectTimeChart } from './connect_time_chart';
import { getGpsDistanceTraveledChart } from './gps_distance_traveled_chart';
import { getGpsDopChart } from './gps_dop_chart';
import { getGpsPdopChart } from './gps_pdop_chart';
import { getGpsTtfChart } from './gps_ttf_chart';
import { getPolarActivityChart } from './polar_activity_chart';
import { getPositionUncertaintyChart } from './position_uncertainty_chart';
import { getRsrpChart } from './rsrp_chart';
import { getSolarChart } from './solar_chart';
import { getSystemTimeChart } from './system_time_chart';
import { getTemperatureChart } from './temperature_chart';

// Hours after 2024-03-01T00:00:00Z.
const H0 = Date.UTC(2024, 2, 1);
/**
 * Fractions of an hour are allowed: 9.999 is 3.6 seconds before 10:00 and 20.001 is 3.6 seconds
 * after 20:00. toISOString writes UTC, so the record times do not depend on the machine's time
 * zone.
 */
const at = (h: number) => new Date(H0 + h * 3_600_000).toISOString();
/**
 * The same instant as at(h), but as the number a point carries in x.
 */
const ms = (h: number) => H0 + h * 3_600_000;
/** The window 10:00 .. 20:00 UTC; given in local time, so instants are compared, not fields. */
const START = DateTime.fromMillisecondsSinceEpoch(ms(10), false);
const END = DateTime.fromMillisecondsSinceEpoch(ms(20), true);
/** Just outside, exactly on, inside and on the other end of the window. */
const EDGE_HOURS = [9.999, 10, 15, 20, 20.001];

/**
 * The spread is shallow: a case that passes its own modem replaces the empty one whole. Without
 * geo the server_response key is left out entirely, which is how a connection with no cloud
 * position is made.
 */
const vConn = (h: number, data: Record<string, unknown> = {}, geo?: [number, number]) =>
  Connection.fromJson({
    createdAt: at(h),
    updatedAt: at(h),
    data: { modem: {}, ...data },
    ...(geo ? { server_response: { data: { geo, meta: { uncertainty: 0 } } } } : {}),
  });
/**
 * Just the time is set by default, so any other reading falls back to the reader's placeholder; a
 * missing battery_mv, for example, reads as -1 mV.
 */
const vFix = (h: number, fix: Record<string, unknown> = {}) =>
  GpsRecord.fromJson({ time_at_fix: at(h), ...fix });
const bFix = (h: number, fix: Record<string, unknown> = {}) =>
  BinaryGpsRecord.fromJson({ fix_at: at(h), ...fix });
/**
 * Binary readings go under meta, in groups such as power and modem, whereas vConn spreads its
 * readings into data.
 */
const bConn = (h: number, meta: Record<string, unknown> = {}) =>
  BinaryConnection.fromJson({ connect_at: at(h), meta });
const jSensor = (h: number, rec: Record<string, unknown> = {}) =>
  JexSensorRecord.fromJson({ time: at(h), ...rec });
const jFix = (h: number, fix: Record<string, unknown> = {}) =>
  JexGpsRecord.fromJson({ time_at_fix: at(h), ...fix });
/**
 * The doubled data key is required: the gateway reader finds rsrp and reg_time_sec under
 * data.data.cellular.
 */
const jGateway = (h: number, cellular: Record<string, unknown> = {}) =>
  JexGatewayRecord.fromJson({ connect_at: at(h), data: { data: { cellular } } });

/**
 * Varro and Binary containers take connections first and fixes second. The Jexaron one takes
 * fixes, sensor records and gateway records, so a case with sensor records alone must pass an
 * empty array before them.
 */
const varro = (connections: Connection[] = [], fixes: GpsRecord[] = []) => new Records(connections, fixes);
const binary = (connections: BinaryConnection[] = [], fixes: BinaryGpsRecord[] = []) =>
  new BinaryRecords('b', connections, fixes);
const jex = (gps: JexGpsRecord[] = [], sensor: JexSensorRecord[] = [], gateway: JexGatewayRecord[] = []) =>
  new JexRecords('j', gps, sensor, gateway);

const xs = (d: ChartData) => d.points.map((p) => p.x);
const ys = (d: ChartData) => d.points.map((p) => p.y);
/**
 * One shared signature lets a single table hold many builders. Those that accept just one record
 * family are cast to it, which switches off the compiler's check, so such a row must itself supply
 * records of the right family.
 */
type Single = (r: ChartRecords, s: DateTime, e: DateTime) => ChartData;

// Only times are compared in this group, so most records carry no readings and plot at their
// placeholders. The Jexaron RSRP row has to set -90, because that builder drops values that are
// not below 0.
describe('the window', () => {
  // One source per builder and series, each with a record at every edge hour.
  const cases: [string, Single, ChartRecords][] = [
    ['battery, Varro connections', getBatteryChart, varro(EDGE_HOURS.map((h) => vConn(h)))],
    [
      'battery, Varro fixes',
      getBatteryChart,
      varro(
        [],
        EDGE_HOURS.map((h) => vFix(h)),
      ),
    ],
    [
      'battery, Jexaron sensor',
      getBatteryChart,
      jex(
        [],
        EDGE_HOURS.map((h) => jSensor(h)),
      ),
    ],
    ['battery, Binary connections', getBatteryChart, binary(EDGE_HOURS.map((h) => bConn(h)))],
    [
      'solar, Binary fixes',
      getSolarChart,
      binary(
        [],
        EDGE_HOURS.map((h) => bFix(h)),
      ),
    ],
    [
      'RSRP, Jexaron gateway',
      getRsrpChart,
      jex(
        [],
        [],
        EDGE_HOURS.map((h) => jGateway(h, { rsrp: -90 })),
      ),
    ],
    ['connect time, Binary', getConnectTimeChart, binary(EDGE_HOURS.map((h) => bConn(h)))],
    [
      'temperature, Varro fixes',
      getTemperatureChart,
      varro(
        [],
        EDGE_HOURS.map((h) => vFix(h)),
      ),
    ],
    [
      'activity, Binary fixes',
      getActivityChart,
      binary(
        [],
        EDGE_HOURS.map((h) => bFix(h)),
      ),
    ],
    ['time to fix, Jexaron', getGpsTtfChart, jex(EDGE_HOURS.map((h) => jFix(h)))],
    ['position uncertainty', getPositionUncertaintyChart as Single, varro(EDGE_HOURS.map((h) => vConn(h)))],
    [
      'PDOP, Varro',
      getGpsPdopChart as Single,
      varro(
        [],
        EDGE_HOURS.map((h) => vFix(h)),
      ),
    ],
    ['up time, Varro', getSystemTimeChart as Single, varro(EDGE_HOURS.map((h) => vConn(h)))],
    [
      'polar activity',
      getPolarActivityChart as Single,
      jex(
        [],
        EDGE_HOURS.map((h) => jSensor(h)),
      ),
    ],
  ];

  it.each(cases)(
    '%s: takes both ends, leaves out what lies past them, newest first',
    (_name, build, records) => {
      // Of the hours 9.999, 10, 15, 20 and 20.001 the middle three remain. Listing them as 20, 15,
      // 10 checks the order as well as the window.
      expect(xs(build(records, START, END))).toEqual([ms(20), ms(15), ms(10)]);
    },
  );

  it('holds no points when no record lies in it', () => {
    // Hours 1 and 2 both lie before 10:00. The builder still returns a chart, with an empty point
    // list instead of null.
    expect(getBatteryChart(varro([vConn(1)], [vFix(2)]), START, END).points).toEqual([]);
  });
});

describe('readings', () => {
  // In the first row the fix at hour 13 has no reading, so it gives -1 / 1000 = -0.001 and comes
  // first as the newest; 3800 mV at hour 12 gives 3.8 and 3900 mV at hour 11 gives 3.9. The two
  // RSRP rules differ: Varro keeps the placeholder -1 of a connection without a tower, while
  // Jexaron drops 999, 0 and a missing value.
  it.each<[string, Single, ChartRecords, number[]]>([
    [
      'Varro battery: connections then fixes, an absent fix reading at -0.001 V',
      getBatteryChart,
      varro([vConn(11, { batt_mv: 3900 })], [vFix(12, { battery_mv: 3800 }), vFix(13)]),
      [-0.001, 3.8, 3.9],
    ],
    [
      'Binary battery: fixes and connection power',
      getBatteryChart,
      binary([bConn(12, { power: { battery_mv: 4100 } })], [bFix(11, { battery_mv: 3700 })]),
      [4.1, 3.7],
    ],
    [
      'Varro solar: connections only',
      getSolarChart,
      varro([vConn(11, { solar_mv: 5200 })], [vFix(12)]),
      [5.2],
    ],
    ['Jexaron solar', getSolarChart, jex([], [jSensor(11, { solar_mv: 4800 })]), [4.8]],
    [
      'Varro RSRP of the serving cell',
      getRsrpChart,
      varro([vConn(11, { modem: { towers: { rsrp: -101 } } }), vConn(12)]),
      [-1, -101],
    ],
    [
      'Jexaron RSRP below 0 only',
      getRsrpChart,
      jex(
        [],
        [],
        [jGateway(11, { rsrp: -95 }), jGateway(12, { rsrp: 999 }), jGateway(13, { rsrp: 0 }), jGateway(14)],
      ),
      [-95],
    ],
    ['Binary RSRP', getRsrpChart, binary([bConn(11, { modem: { rsrp: -88 } })]), [-88]],
    [
      'Varro connect time, ms to s',
      getConnectTimeChart,
      varro([vConn(11, { modem: { cxn_ms: 12500 } })]),
      [12.5],
    ],
    [
      'Jexaron registration time',
      getConnectTimeChart,
      jex([], [], [jGateway(11, { reg_time_sec: 31 })]),
      [31],
    ],
    [
      'Varro temperature: connections then fixes',
      getTemperatureChart,
      varro([vConn(12, { temp_c: 21 })], [vFix(11, { temp_c: 19 })]),
      [21, 19],
    ],
    [
      'Binary temperature with the readers’ placeholders',
      getTemperatureChart,
      binary([bConn(12)], [bFix(11)]),
      [-999, -1000],
    ],
    ['Jexaron temperature', getTemperatureChart, jex([], [jSensor(11, { temperature_c: 23 })]), [23]],
    [
      'Varro activity of connections',
      getActivityChart,
      varro([vConn(11, { acc: { activity: 44 } })], [vFix(12)]),
      [44],
    ],
    ['Varro time to fix', getGpsTtfChart, varro([], [vFix(11, { time_to_fix: 37 })]), [37]],
    ['Binary time to fix', getGpsTtfChart, binary([], [bFix(11, { fix_time: 12 })]), [12]],
    [
      'Varro up time, ms to hours',
      getSystemTimeChart as Single,
      varro([vConn(11, { system: { up_time: 5_400_000 } })]),
      [1.5],
    ],
    [
      'Jexaron polar activity',
      getPolarActivityChart as Single,
      jex([], [jSensor(11, { polar_activity_tot: 9 })]),
      [9],
    ],
  ])('%s', (_name, build, records, expected) => {
    // toEqual compares numbers without a tolerance. That works here because a single division such
    // as 3800 / 1000 rounds to the same double as the literal 3.8.
    expect(ys(build(records, START, END))).toEqual(expected);
  });

  it('reads the cloud position uncertainty and the PDOP of Varro records', () => {
    // Written out in full because vConn fixes the uncertainty at 0.
    const conn = Connection.fromJson({
      createdAt: at(11),
      updatedAt: at(11),
      data: { modem: {} },
      server_response: { data: { geo: [45, -93], meta: { uncertainty: 812.7 } } },
    });
    // The fraction is cut off, not rounded: 812.7 gives 812, where rounding would give 813.
    expect(ys(getPositionUncertaintyChart(varro([conn]), START, END))).toEqual([812]);
    expect(ys(getGpsPdopChart(varro([], [vFix(11, { pdop: 1.7 })]), START, END))).toEqual([1.7]);
  });

  it.each<[string, Single]>([
    ['battery', getBatteryChart],
    ['solar', getSolarChart],
    ['RSRP', getRsrpChart],
    ['connect time', getConnectTimeChart],
    ['GPS distance', getGpsDistanceTraveledChart],
    ['temperature', getTemperatureChart],
    ['activity', getActivityChart],
    ['time to fix', getGpsTtfChart],
  ])('%s: records of no known series give an empty series', (_name, build) => {
    // The object holds a usable connection inside the window but is an instance of no record
    // class. A builder that went by field names instead of class would return a point here. The
    // double cast is needed to get such an object past the type check.
    expect(build({ connections: [vConn(11)] } as unknown as ChartRecords, START, END).points).toEqual([]);
  });
});

describe('options', () => {
  // The charts are built while this table is evaluated, before any case runs, so a builder that
  // throws stops the whole file from being collected instead of failing one row. Rows with no
  // records show the step used when there are no values, such as 5 for RSRP and 0.1 for GPS
  // distance. With values, battery spans 0.6 V and gets 0.1, while the solar span of 0.05 V gets
  // 0.05, not a fifth of it.
  it.each<[string, ChartData, unknown]>([
    [
      'battery',
      getBatteryChart(varro([vConn(11, { batt_mv: 3600 }), vConn(12, { batt_mv: 4200 })]), START, END),
      {
        allowNegativeLabels: true,
        axisTitle: 'Battery (V)',
        yInterval: 0.1,
        axisDecimals: 2,
        tooltipDecimals: 3,
        tooltipSuffix: ' V',
      },
    ],
    [
      'solar',
      getSolarChart(varro([vConn(11, { solar_mv: 3900 }), vConn(12, { solar_mv: 3950 })]), START, END),
      { allowNegativeLabels: false, axisTitle: 'Solar (V)', yInterval: 0.05, tooltipSuffix: '' },
    ],
    [
      'RSRP',
      getRsrpChart(varro(), START, END),
      { axisTitle: 'RSRP', yInterval: 5, allowNegativeLabels: true },
    ],
    [
      'connect time',
      getConnectTimeChart(varro(), START, END),
      { axisTitle: 'Connect Time (s)', yInterval: 1 },
    ],
    ['temperature', getTemperatureChart(varro(), START, END), { axisTitle: 'Temperature (C)', yInterval: 1 }],
    ['activity', getActivityChart(varro(), START, END), { axisTitle: 'Activity', yInterval: 1 }],
    ['time to fix', getGpsTtfChart(varro(), START, END), { axisTitle: 'GPS Time-To-Fix (s)', yInterval: 1 }],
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
    [
      'polar activity',
      getPolarActivityChart(jex(), START, END),
      { axisTitle: 'Polar Activity', yInterval: 1 },
    ],
    [
      'GPS distance',
      getGpsDistanceTraveledChart(varro(), START, END),
      {
        axisTitle: 'Dist. Traveled (km)',
        yInterval: 0.1,
        axisDecimals: 1,
        tooltipDecimals: 2,
        allowNegativeLabels: false,
      },
    ],
  ])('%s', (_name, chart, expected) => {
    // toMatchObject ignores options that a row does not list, so a row names only what matters for
    // its chart. The colour and the empty prefix are checked for every row, since no row overrides
    // them.
    expect(chart.options).toMatchObject({
      color: ChartColors.black,
      tooltipPrefix: '',
      ...(expected as object),
    });
  });
});

describe('multi-series charts', () => {
  it('battery & solar: fixes add battery points only; both series share one step', () => {
    const records = varro(
      [vConn(11, { batt_mv: 3900, solar_mv: 2000 }), vConn(12, { batt_mv: 4000, solar_mv: 5000 })],
      [vFix(13, { battery_mv: 3950 })],
    );
    const [battery, solar] = getBatterySolarChart(records, START, END);
    // The fix at hour 13 leads the battery list and has no partner in the solar list, so the
    // lengths are 3 and 2.
    expect(ys(battery)).toEqual([3.95, 4.0, 3.9]);
    expect(ys(solar)).toEqual([5.0, 2.0]);
    expect(battery.options).toMatchObject({
      color: ChartColors.blue,
      tooltipPrefix: 'B = ',
      allowNegativeLabels: false,
    });
    expect(solar.options).toMatchObject({
      color: ChartColors.red,
      tooltipPrefix: 'S = ',
      allowNegativeLabels: true,
    });
    // (5.0 - 2.0) / 5 over both series' values.
    expect([battery.options.yInterval, solar.options.yInterval]).toEqual([0.6, 0.6]);
  });

  it('battery & solar: Binary fixes and connections give both readings', () => {
    const records = binary(
      [bConn(12, { power: { battery_mv: 4000, solar_mv: 100 } })],
      [bFix(11, { battery_mv: 3900, solar_mv: 200 })],
    );
    const [battery, solar] = getBatterySolarChart(records, START, END);
    // Each series gets one point from the connection at hour 12 and one from the fix at hour 11,
    // in that order: 4000 and 3900 mV for battery, 100 and 200 mV for solar.
    expect([ys(battery), ys(solar)]).toEqual([
      [4.0, 3.9],
      [0.1, 0.2],
    ]);
  });

  it('3-axis activity: Z, Y, X of each fix', () => {
    const charts = getActivityMultiChart(
      varro([], [vFix(11, { act_x: 1, act_y: 2, act_z: 30 })]),
      START,
      END,
    );
    // One fix gives one point per series, so index 0 is the whole series. The three different
    // readings would reveal two axes being swapped.
    expect(charts.map((c) => [c.options.tooltipPrefix, c.options.color, ys(c)[0]])).toEqual([
      ['Z: ', ChartColors.red, 30],
      ['Y: ', ChartColors.green, 2],
      ['X: ', ChartColors.blue, 1],
    ]);
    // The Set folds equal steps together, so a single member shows that all three series share it:
    // (30 - 1) / 5 = 5.8.
    expect(new Set(charts.map((c) => c.options.yInterval))).toEqual(new Set([5.8]));
  });

  it('GPS DOP: PDOP, HDOP, VDOP of Binary and Jexaron fixes; none for Varro', () => {
    const b = getGpsDopChart(binary([], [bFix(11, { pdop: 2, hdop: 1.5, vdop: 1.2 })]), START, END);
    const j = getGpsDopChart(jex([jFix(11, { pdop: 3, hdop: 2, vdop: 1 })]), START, END);
    expect(b.map(ys)).toEqual([[2], [1.5], [1.2]]);
    expect(j.map(ys)).toEqual([[3], [2], [1]]);
    expect(j.map((c) => [c.options.tooltipPrefix, c.options.color])).toEqual([
      ['PDOP: ', withOpacity(ChartColors.blue, 0.75)],
      ['HDOP: ', withOpacity(ChartColors.red, 0.75)],
      ['VDOP: ', withOpacity(ChartColors.green, 0.75)],
    ]);
    // The Varro fix does carry a PDOP, yet it adds no point. The result is still three series,
    // each empty, so reading them by position keeps working.
    expect(getGpsDopChart(varro([], [vFix(11, { pdop: 2 })]), START, END).map((c) => c.points)).toEqual([
      [],
      [],
      [],
    ]);
  });
});

describe('distance travelled', () => {
  // A to B changes only the latitude and B to C only the longitude. The two legs have different
  // lengths, so a wrong pairing shows up in y.
  const A: [number, number] = [45.0, -93.0];
  const B: [number, number] = [45.01, -93.0];
  const C: [number, number] = [45.01, -93.02];
  // Expected distances come from the same haversineDistance the builders call. These cases
  // therefore check pairing, filtering and the change from metres to kilometres, not the formula
  // itself.
  const km = (p: [number, number], q: [number, number]) => haversineDistance(p[0], p[1], q[0], q[1]) / 1000;
  const fix = (h: number, [latitude, longitude]: [number, number]) => vFix(h, { latitude, longitude });

  it('pairs each fix in the window with the one before it, which may lie before the window', () => {
    // Only the later fix of a pair is tested against the window. The fix at hour 9 thus gets no
    // point of its own but still serves as the start of the leg that ends at hour 11.
    const chart = getGpsDistanceTraveledChart(varro([], [fix(9, A), fix(11, B), fix(12, C)]), START, END);
    expect(chart.points).toEqual([
      { x: ms(12), y: km(B, C) },
      { x: ms(11), y: km(A, B) },
    ]);
  });

  it.each<[string, [number, number]]>([
    ['0, 0 (no position)', [0, 0]],
    ['a longitude of 200', [45, 200]],
    ['the Varro placeholder -9999', [-9999, -9999]],
  ])('leaves out both pairs of a middle fix at %s', (_name, bad) => {
    // The fix at hour 11 belongs to both pairs, so both are lost. A is not joined to C across the
    // gap, which would have given one point at hour 12.
    const records = varro([], [fix(9, A), fix(11, bad), fix(12, C)]);
    expect(getGpsDistanceTraveledChart(records, START, END).points).toEqual([]);
  });

  it('reads Binary "lat"/"lng" and Jexaron "latitude"/"longitude"', () => {
    const b = binary([], [bFix(11, { lat: A[0], lng: A[1] }), bFix(12, { lat: B[0], lng: B[1] })]);
    const j = jex([
      jFix(11, { latitude: A[0], longitude: A[1] }),
      jFix(12, { latitude: B[0], longitude: B[1] }),
    ]);
    // Both families get the same two positions, so one pair with the same distance is expected
    // from each.
    expect(ys(getGpsDistanceTraveledChart(b, START, END))).toEqual([km(A, B)]);
    expect(ys(getGpsDistanceTraveledChart(j, START, END))).toEqual([km(A, B)]);
  });

  it('cell-locate: the earlier connection must lie in the window; the point sits at the later one', () => {
    const records = varro([vConn(8, {}, A), vConn(19, {}, B), vConn(20.5, {}, C)]);
    // The pair from hour 8 to 19 is dropped because its earlier end is outside, although its later
    // end is inside. The pair from 19 to 20.5 stays, and its point lies past END. This is the
    // reverse of the GPS distance, where the later fix decides.
    expect(getClDistanceTraveledChart(records, START, END).points).toEqual([{ x: ms(20.5), y: km(B, C) }]);
  });

  it('cell-locate: a connection without a cloud position breaks its pairs', () => {
    // The connection at hour 12 has no geo and is part of both pairs. A and C are not joined over
    // it.
    const records = varro([vConn(11, {}, A), vConn(12), vConn(13, {}, C)]);
    expect(getClDistanceTraveledChart(records, START, END).points).toEqual([]);
  });
});
