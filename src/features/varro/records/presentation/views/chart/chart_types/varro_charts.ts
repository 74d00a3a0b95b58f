/** The charts of a Varro unit, from its connections and GPS fixes. */
import { ChartData } from '../../../../../../../chart/chart_data';
import { ChartColors, ChartOptions } from '../../../../../../../chart/chart_options';
import { getYinterval } from '../../../../../../../chart/chart_utility';
import {
  activityChart,
  batteryChart,
  batterySolarChart,
  connectTimeChart,
  distanceChart,
  gpsTtfChart,
  rsrpChart,
  singleChart,
  solarChart,
  temperatureChart,
} from '../../../../../../../chart/series/common_charts';
import {
  addDistances,
  allValues,
  ChartWindow,
  isDistancePosition,
  SeriesValues,
} from '../../../../../../../chart/series/chart_window';
import type { DateTime } from '../../../../../../../utils/date_time';
import { haversineDistance } from '../../../../../../../utils/geo';
import type { Connection } from '../../../../domain/connection';
import type { GpsRecord } from '../../../../domain/gps_record';
import type { Records } from '../../../../domain/records';

/**
 * Turns a unit's records into chart data for one span of time. Every exported function builds a
 * ChartWindow from start and end, collects times and numbers into SeriesValues, and hands those to
 * a shared chart builder or, for the accelerometer axes, to ChartData.buildPoints. The two
 * accessors here place connections at createdAt and fixes at timeAtFix, so a chart that mixes both
 * sources uses one consistent time for each. Nothing is kept between calls, and unit conversion
 * happens in the value callbacks, before a number enters a series.
 */
const connAt = (c: Connection) => c.createdAt;
const fixAt = (f: GpsRecord) => f.timeAtFix;

/** Battery volts of connections, then of fixes. */
export function getBatteryChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  // Both sources hold millivolts, so a reading of 3700 is plotted as 3.7. The field is spelled
  // batteryMV on a connection and batteryMv on a fix. The lists are appended one after the other
  // and are not merged by time here.
  return batteryChart(
    new SeriesValues()
      .addWithin(w, records.connections, connAt, (c) => c.data.batteryMV / 1000)
      .addWithin(w, records.gpsRecords, fixAt, (f) => f.batteryMv / 1000),
  );
}

/** Solar volts, which Varro units report only at connections. */
export function getSolarChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return solarChart(
    new SeriesValues().addWithin(w, records.connections, connAt, (c) => c.data.solarMV / 1000),
  );
}

/** Battery and solar volts of connections; a fix adds a battery reading only. */
export function getBatterySolarChart(records: Records, start: DateTime, end: DateTime): ChartData[] {
  const w = new ChartWindow(start, end);
  const battery = new SeriesValues()
    .addWithin(w, records.connections, connAt, (c) => c.data.batteryMV / 1000)
    .addWithin(w, records.gpsRecords, fixAt, (f) => f.batteryMv / 1000);
  const solar = new SeriesValues().addWithin(w, records.connections, connAt, (c) => c.data.solarMV / 1000);
  // Both arguments have the same type, so swapping them would still compile: battery goes first,
  // solar second. The two series may differ in length, since fixes feed the battery series alone.
  return batterySolarChart(battery, solar);
}

/**
 * Reads the signal value nested under the modem's tower info and passes it on unscaled; fixes
 * contribute nothing.
 */
export function getRsrpChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return rsrpChart(
    new SeriesValues().addWithin(w, records.connections, connAt, (c) => c.data.modemInfo.towerInfo.rsrp),
  );
}

/**
 * Divides cxnMs by 1000 before plotting, so 45000 is drawn as 45.
 */
export function getConnectTimeChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return connectTimeChart(
    new SeriesValues().addWithin(w, records.connections, connAt, (c) => c.data.modemInfo.cxnMs / 1000),
  );
}

/** Degrees C of connections, then of fixes. */
export function getTemperatureChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return temperatureChart(
    new SeriesValues()
      .addWithin(w, records.connections, connAt, (c) => c.data.tempC)
      .addWithin(w, records.gpsRecords, fixAt, (f) => f.tempC),
  );
}

/** The activity count of connections. */
export function getActivityChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return activityChart(
    new SeriesValues().addWithin(w, records.connections, connAt, (c) => c.data.accData.activity),
  );
}

export function getGpsTtfChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return gpsTtfChart(new SeriesValues().addWithin(w, records.gpsRecords, fixAt, (f) => f.timeToFix));
}

/**
 * Leaves the pairing of fixes to addDistances, which reads time and coordinates through the
 * callbacks, whereas getClDistanceTraveledChart walks its pairs itself. The series that
 * addDistances returns is the one charted.
 */
export function getGpsDistanceTraveledChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const v = addDistances(
    records.gpsRecords,
    new ChartWindow(start, end),
    new SeriesValues(),
    fixAt,
    (f) => f.latitude,
    (f) => f.longitude,
  );
  return distanceChart(v);
}

/**
 * Kilometres between the cloud's cell-based positions of consecutive connections, at the later
 * connection's time. The earlier connection must lie in the window; the later one may lie after it.
 */
export function getClDistanceTraveledChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  const cs = records.connections;
  // Pairs each connection with its successor in list order, so the bound stops one short of the
  // end: three connections give two pairs, and none or one give an empty series.
  for (let i = 0; i + 1 < cs.length; i++) {
    // With a window from 10:00 to 12:00, the pair 11:50 and 12:10 counts and is drawn at 12:10,
    // while 9:50 and 10:10 is skipped. Skipping instead of leaving the loop means the list needn't
    // be sorted for this test.
    if (!w.includes(cs[i].createdAt)) continue;
    const a = cs[i].serverResponse.serverData.geoData;
    const b = cs[i + 1].serverResponse.serverData.geoData;
    // One unusable position drops both pairs it belongs to, and the gap is not bridged: for good,
    // bad, good, no distance is added at all.
    if (!isDistancePosition(a.lat, a.lng) || !isDistancePosition(b.lat, b.lng)) continue;
    v.add(cs[i + 1].createdAt, haversineDistance(a.lat, a.lng, b.lat, b.lng) / 1000);
  }
  return distanceChart(v);
}

/** The radius (m) of the cloud's cell-based position at each connection. */
export function getPositionUncertaintyChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues().addWithin(
    w,
    records.connections,
    connAt,
    (c) => c.serverResponse.serverData.serverMeta.uncertainty,
  );
  // The options come from a callback because singleChart supplies the interval iv; they can't be
  // built before the call.
  return singleChart(
    v,
    10,
    0,
    (iv) => new ChartOptions(false, ChartColors.black, 'Position Unc. (m)', iv, 0, 0, '', ''),
  );
}

/** The PDOP of each fix. */
export function getGpsPdopChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues().addWithin(w, records.gpsRecords, fixAt, (f) => f.pdop);
  return singleChart(
    v,
    0.1,
    1,
    (iv) => new ChartOptions(false, ChartColors.black, 'GPS PDOP', iv, 0, 0, '', ''),
  );
}

/** The unit's up time at each connection, hours. */
export function getSystemTimeChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  // Up time is divided first by 1000 and then by 3600, so 7200000 is plotted as 2 hours.
  const v = new SeriesValues().addWithin(
    w,
    records.connections,
    connAt,
    (c) => c.data.systemData.upTime / 1000 / 3600,
  );
  return singleChart(
    v,
    1,
    0,
    (iv) => new ChartOptions(false, ChartColors.black, 'System Up Time (h)', iv, 0, 0, '', ''),
  );
}

/** The three accelerometer axes of each fix on one axis: [Z, Y, X]. */
export function getActivityMultiChart(records: Records, start: DateTime, end: DateTime): ChartData[] {
  const w = new ChartWindow(start, end);
  const x = new SeriesValues().addWithin(w, records.gpsRecords, fixAt, (f) => f.actX);
  const y = new SeriesValues().addWithin(w, records.gpsRecords, fixAt, (f) => f.actY);
  const z = new SeriesValues().addWithin(w, records.gpsRecords, fixAt, (f) => f.actZ);
  // One interval is worked out from the values of all three axes together, so the three charts
  // carry the same iv and can share an axis. Separate intervals could disagree when one axis
  // swings more than the others.
  const iv = getYinterval(1, 1, allValues(x, y, z));
  // Title and interval are fixed here for the three axes; just the values, colour and prefix vary.
  const series = (v: SeriesValues, color: string, prefix: string) =>
    ChartData.buildPoints(
      v.xs,
      v.ys,
      new ChartOptions(false, color, 'Activity (X,Y,Z)', iv, 0, 0, prefix, ''),
    );
  return [
    series(z, ChartColors.red, 'Z: '),
    series(y, ChartColors.green, 'Y: '),
    series(x, ChartColors.blue, 'X: '),
  ];
}
