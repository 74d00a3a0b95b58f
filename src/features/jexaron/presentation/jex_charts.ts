/** The charts of a Jexaron unit, from its sensor records, GPS fixes and gateway sessions. */
import type { ChartData } from '../../../chart/chart_data';
import { ChartColors, ChartOptions } from '../../../chart/chart_options';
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
  singleChart,
  solarChart,
  temperatureChart,
} from '../../../chart/series/common_charts';
import type { DateTime } from '../../../utils/date_time';
import type { JexGatewayRecord } from '../domain/jex_gateway';
import type { JexGpsRecord } from '../domain/jex_gps_record';
import type { JexSensorRecord } from '../domain/jex_sensor_record';
import type { JexRecords } from '../domain/jex_records';

/**
 * Each record kind keeps its time under another name. These accessors tell the series code which
 * one to use, both for the window and for the x value.
 */
const sensorAt = (s: JexSensorRecord) => s.time;
const fixAt = (f: JexGpsRecord) => f.timeAtFix;
const sessionAt = (g: JexGatewayRecord) => g.connectAt;

export function getBatteryChart(records: JexRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  // Millivolts become volts, so 3700 is plotted as 3.7.
  return batteryChart(new SeriesValues().addWithin(w, records.sensor, sensorAt, (s) => s.batteryMv / 1000));
}

export function getSolarChart(records: JexRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return solarChart(new SeriesValues().addWithin(w, records.sensor, sensorAt, (s) => s.solarMv / 1000));
}

export function getBatterySolarChart(records: JexRecords, start: DateTime, end: DateTime): ChartData[] {
  const w = new ChartWindow(start, end);
  // Battery first, then solar. Each gets its own SeriesValues, as addWithin adds to the one it is
  // called on; sharing one would mix the two curves.
  return batterySolarChart(
    new SeriesValues().addWithin(w, records.sensor, sensorAt, (s) => s.batteryMv / 1000),
    new SeriesValues().addWithin(w, records.sensor, sensorAt, (s) => s.solarMv / 1000),
  );
}

/** A session without a reading holds 999; real readings are all below 0. */
export function getRsrpChart(records: JexRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  // Sessions are dropped before the window is applied, because addWithin selects by time and not
  // by value. With readings of -95, 999 and 0, only -95 is left. The filter returns a new array,
  // so the record list itself stays as it was.
  const measured = records.gateway.filter((g) => g.data.data.cellular.rsrp < 0);
  return rsrpChart(new SeriesValues().addWithin(w, measured, sessionAt, (g) => g.data.data.cellular.rsrp));
}

/** The registration time of each gateway session. */
export function getConnectTimeChart(records: JexRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  // The sessions are not filtered by RSRP here, so one without a signal reading still contributes
  // its registration time, plotted at the moment it connected.
  return connectTimeChart(
    new SeriesValues().addWithin(w, records.gateway, sessionAt, (g) => g.data.data.cellular.regTimeSec),
  );
}

export function getTemperatureChart(records: JexRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  // The value is already in °C and signed, so it needs no scaling.
  return temperatureChart(new SeriesValues().addWithin(w, records.sensor, sensorAt, (s) => s.temperatureC));
}

export function getActivityChart(records: JexRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  return activityChart(new SeriesValues().addWithin(w, records.sensor, sensorAt, (s) => s.activity));
}

export function getGpsTtfChart(records: JexRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  // Plotted in seconds, as the record holds it.
  return gpsTtfChart(new SeriesValues().addWithin(w, records.gps, fixAt, (f) => f.fixTimeSeconds));
}

export function getGpsDopChart(records: JexRecords, start: DateTime, end: DateTime): ChartData[] {
  const w = new ChartWindow(start, end);
  // The order PDOP, HDOP, VDOP is the order of the charts returned, and the arguments are told
  // apart by position alone. Swapping two would still compile but put the values under the wrong
  // chart.
  return gpsDopChart(
    new SeriesValues().addWithin(w, records.gps, fixAt, (f) => f.pdop),
    new SeriesValues().addWithin(w, records.gps, fixAt, (f) => f.hdop),
    new SeriesValues().addWithin(w, records.gps, fixAt, (f) => f.vdop),
  );
}

export function getGpsDistanceTraveledChart(records: JexRecords, start: DateTime, end: DateTime): ChartData {
  // A distance needs two fixes, so this goes through addDistances and not addWithin, which takes
  // one value per record. The whole GPS list is passed in, oldest first as JexRecords keeps it,
  // together with the window. Two fixes at 45.0 and 45.01 degrees latitude on the same longitude
  // give a single value of about 1.1 km.
  const v = addDistances(
    records.gps,
    new ChartWindow(start, end),
    new SeriesValues(),
    fixAt,
    (f) => f.latitude,
    (f) => f.longitude,
  );
  return distanceChart(v);
}

/** The polar activity total of each sensor record. */
export function getPolarActivityChart(records: JexRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues().addWithin(w, records.sensor, sensorAt, (s) => s.polarActivityTot);
  // The axis title and colour are set here, since this chart is built with the general
  // singleChart. The interval of 1 is handed back to the callback as iv and becomes the y interval
  // of the options.
  return singleChart(
    v,
    1,
    0,
    (iv) => new ChartOptions(false, ChartColors.black, 'Polar Activity', iv, 0, 0, '', ''),
  );
}
