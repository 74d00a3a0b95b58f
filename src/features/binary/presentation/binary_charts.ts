/** The charts of a Binary unit, from its GPS fixes and connections. */
import type { ChartData } from '../../../chart/chart_data';
import { addDistances, ChartWindow, SeriesValues } from '../../../chart/series/chart_window';
import {
  activityChart,
  batteryChart,
  batterySolarChart,
  connectTimeChart,
  distanceChart,
  gpsDopChart,
  gpsTtfChart,
  rsrpChart,
  solarChart,
  temperatureChart,
} from '../../../chart/series/common_charts';
import type { DateTime } from '../../../utils/date_time';
import type { BinaryConnection } from '../domain/binary_connection';
import type { BinaryGpsRecord } from '../domain/binary_gps_record';
import type { BinaryRecords } from '../domain/binary_records';

/**
 * Each series takes its times through one of these two readers, so a fix or a connection is placed
 * at the same moment in every chart.
 */
const fixAt = (f: BinaryGpsRecord) => f.fixAt;
const connAt = (c: BinaryConnection) => c.connectAt;

/** Battery volts of fixes, then of the connections' power readings. */
export function getBatteryChart(records: BinaryRecords, start: DateTime, end: DateTime): ChartData {
  // One window serves both sources, so fixes and connections are cut at the same two ends. A
  // record exactly on an end stays in.
  const w = new ChartWindow(start, end);
  // Both sources go into one series, with millivolts divided by 1000, so 3800 becomes 3.8. The
  // order of the two calls is not the order of the points: a later connection stands before an
  // earlier fix in the finished chart.
  return batteryChart(
    new SeriesValues()
      .addWithin(w, records.gps, fixAt, (f) => f.batteryMv / 1000)
      .addWithin(w, records.connections, connAt, (c) => c.meta.power.batteryMv / 1000),
  );
}

/** Solar volts of fixes, then of the connections' power readings. */
export function getSolarChart(records: BinaryRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return solarChart(
    new SeriesValues()
      .addWithin(w, records.gps, fixAt, (f) => f.solarMv / 1000)
      .addWithin(w, records.connections, connAt, (c) => c.meta.power.solarMv / 1000),
  );
}

/**
 * Returns battery first and solar second, each in volts and each from fixes and connections. The
 * two are collected separately because one record feeds both: a fix with 3900 mV and 200 mV gives
 * 3.9 to the first and 0.2 to the second.
 */
export function getBatterySolarChart(records: BinaryRecords, start: DateTime, end: DateTime): ChartData[] {
  const w = new ChartWindow(start, end);
  const battery = new SeriesValues()
    .addWithin(w, records.gps, fixAt, (f) => f.batteryMv / 1000)
    .addWithin(w, records.connections, connAt, (c) => c.meta.power.batteryMv / 1000);
  const solar = new SeriesValues()
    .addWithin(w, records.gps, fixAt, (f) => f.solarMv / 1000)
    .addWithin(w, records.connections, connAt, (c) => c.meta.power.solarMv / 1000);
  return batterySolarChart(battery, solar);
}

/**
 * Drawn from connections alone, and the reading is passed on unscaled: -88 stays -88.
 */
export function getRsrpChart(records: BinaryRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return rsrpChart(new SeriesValues().addWithin(w, records.connections, connAt, (c) => c.meta.modem.rsrp));
}

/**
 * Drawn from connections alone, like RSRP, with the seconds unscaled.
 */
export function getConnectTimeChart(records: BinaryRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return connectTimeChart(
    new SeriesValues().addWithin(w, records.connections, connAt, (c) => c.meta.modem.connectTimeSec),
  );
}

/** Degrees C of fixes, then of the connections' power readings. */
export function getTemperatureChart(records: BinaryRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  // No reading is filtered out here, so a missing temperature is plotted as its reader's
  // placeholder: -1000 from a fix, -999 from a connection.
  return temperatureChart(
    new SeriesValues()
      .addWithin(w, records.gps, fixAt, (f) => f.tempC)
      .addWithin(w, records.connections, connAt, (c) => c.meta.power.tempC),
  );
}

/** The activity count of each fix. */
export function getActivityChart(records: BinaryRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return activityChart(new SeriesValues().addWithin(w, records.gps, fixAt, (f) => f.activity));
}

/**
 * Drawn from fixes alone; a fix_time of 12 is plotted as 12.
 */
export function getGpsTtfChart(records: BinaryRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return gpsTtfChart(new SeriesValues().addWithin(w, records.gps, fixAt, (f) => f.fixTime));
}

export function getGpsDopChart(records: BinaryRecords, start: DateTime, end: DateTime): ChartData[] {
  const w = new ChartWindow(start, end);
  // The argument order is the order of the returned series: PDOP, HDOP, VDOP. All three read the
  // same fixes through the same window.
  return gpsDopChart(
    new SeriesValues().addWithin(w, records.gps, fixAt, (f) => f.pdop),
    new SeriesValues().addWithin(w, records.gps, fixAt, (f) => f.hdop),
    new SeriesValues().addWithin(w, records.gps, fixAt, (f) => f.vdop),
  );
}

export function getGpsDistanceTraveledChart(
  records: BinaryRecords,
  start: DateTime,
  end: DateTime,
): ChartData {
  // A value here belongs to a pair of fixes, not to a single one, so two fixes in the window give
  // one value. The fixes go in as BinaryRecords is meant to hold them, oldest first.
  const v = addDistances(
    records.gps,
    new ChartWindow(start, end),
    new SeriesValues(),
    fixAt,
    (f) => f.lat,
    (f) => f.lng,
  );
  return distanceChart(v);
}
