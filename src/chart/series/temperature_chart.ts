/*
 * Merges the temperatures of one kind of records into a single series. Varro and Binary records
 * report them both with connections and with GPS fixes, so two lists feed the same collector;
 * Jexaron records have them in the sensor list alone. No value is converted or filtered apart from
 * the window test.
 */
import type { DateTime } from '../../utils/date_time';
import { BinaryRecords } from '../../features/binary/records/data/binary_records_repository';
import { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { ChartWindow, SeriesValues, type ChartRecords } from './chart_window';

/** Degrees C as reported; the readers' placeholders for a missing reading are drawn too. */
export function getTemperatureChart(records: ChartRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  if (records instanceof Records) {
    for (const c of records.connections) if (w.includes(c.createdAt)) v.add(c.createdAt, c.data.tempC);
    // Appended after all connections, so the two sources are not interleaved by time at this
    // stage.
    for (const f of records.gpsRecords) if (w.includes(f.timeAtFix)) v.add(f.timeAtFix, f.tempC);
  } else if (records instanceof JexRecords) {
    for (const s of records.sensor) if (w.includes(s.time)) v.add(s.time, s.temperatureC);
  } else if (records instanceof BinaryRecords) {
    for (const f of records.gps) if (w.includes(f.fixAt)) v.add(f.fixAt, f.tempC);
    for (const c of records.connections) if (w.includes(c.connectAt)) v.add(c.connectAt, c.meta.power.tempC);
  }
  // Placeholder readings are among these values too, so they take part in choosing the step.
  const iv = getYinterval(1, 1, v.ys);
  const options = new ChartOptions(true, ChartColors.black, 'Temperature (C)', iv, 0, 0, '', '');
  return ChartData.buildPoints(v.xs, v.ys, options);
}
