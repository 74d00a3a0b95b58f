/*
 * Converts stored millivolts to volts and draws them as one series, whatever the record class.
 * Varro and Jexaron records each supply a single list, while Binary records supply two, which end
 * up in the same series.
 */
import type { DateTime } from '../../utils/date_time';
import { BinaryRecords } from '../../features/binary/records/data/binary_records_repository';
import { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { ChartWindow, SeriesValues, type ChartRecords } from './chart_window';

/** Solar volts; Varro units report them only at connections. */
export function getSolarChart(records: ChartRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  if (records instanceof Records) {
    // Dividing by 1000 turns 5200 mV into 5.2 V; every branch does the same, so the step's minimum
    // of 0.05 is in volts.
    for (const c of records.connections)
      if (w.includes(c.createdAt)) v.add(c.createdAt, c.data.solarMV / 1000);
  } else if (records instanceof JexRecords) {
    for (const s of records.sensor) if (w.includes(s.time)) v.add(s.time, s.solarMv / 1000);
  } else if (records instanceof BinaryRecords) {
    // All fixes are added before any connection, so the collected values are not in time order
    // across the two lists when they are handed on.
    for (const f of records.gps) if (w.includes(f.fixAt)) v.add(f.fixAt, f.solarMv / 1000);
    for (const c of records.connections)
      if (w.includes(c.connectAt)) v.add(c.connectAt, c.meta.power.solarMv / 1000);
  }
  const iv = getYinterval(0.05, 1, v.ys);
  const options = new ChartOptions(false, ChartColors.black, 'Solar (V)', iv, 2, 3, '', '');
  return ChartData.buildPoints(v.xs, v.ys, options);
}
