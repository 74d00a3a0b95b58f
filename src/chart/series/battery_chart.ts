/*
 * Collects the battery readings of whichever record family it is given, converts millivolts to
 * volts and builds one series whose axis step follows from the collected values. The family is
 * chosen by class, so an object that merely has the same fields matches no branch and gives an
 * empty series.
 */
import type { DateTime } from '../../utils/date_time';
import { BinaryRecords } from '../../features/binary/records/data/binary_records_repository';
import { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { ChartWindow, SeriesValues, type ChartRecords } from './chart_window';

/** Battery volts of every record that reports them; an absent reading (-1 mV) shows as -0.001 V. */
export function getBatteryChart(records: ChartRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  if (records instanceof Records) {
    for (const c of records.connections)
      if (w.includes(c.createdAt)) v.add(c.createdAt, c.data.batteryMV / 1000);
    // Fixes are appended after the connections, so v.xs need not be in time order when it reaches
    // buildPoints.
    for (const f of records.gpsRecords) if (w.includes(f.timeAtFix)) v.add(f.timeAtFix, f.batteryMv / 1000);
  } else if (records instanceof JexRecords) {
    for (const s of records.sensor) if (w.includes(s.time)) v.add(s.time, s.batteryMv / 1000);
  } else if (records instanceof BinaryRecords) {
    for (const f of records.gps) if (w.includes(f.fixAt)) v.add(f.fixAt, f.batteryMv / 1000);
    for (const c of records.connections)
      if (w.includes(c.connectAt)) v.add(c.connectAt, c.meta.power.batteryMv / 1000);
  }
  // Readings of 3.6 V and 4.2 V span 0.6 V; a fifth of that, 0.12, comes out as a step of 0.1.
  const iv = getYinterval(0.05, 1, v.ys);
  const options = new ChartOptions(true, ChartColors.black, 'Battery (V)', iv, 2, 3, '', ' V');
  return ChartData.buildPoints(v.xs, v.ys, options);
}
