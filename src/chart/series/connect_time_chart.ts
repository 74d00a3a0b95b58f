/*
 * Turns one of three kinds of records into a single series of connect times in seconds. The class
 * of the records decides which list, timestamp and duration are read; connections outside the
 * window are dropped before anything is computed from them. Records of none of these classes give
 * a series without values.
 */
import type { DateTime } from '../../utils/date_time';
import { BinaryRecords } from '../../features/binary/records/data/binary_records_repository';
import { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { ChartWindow, SeriesValues, type ChartRecords } from './chart_window';

/** Seconds each cellular connection took. */
export function getConnectTimeChart(records: ChartRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  if (records instanceof Records) {
    // Varro durations are divided by 1000, so 2500 is drawn as 2.5 s; the other two branches add
    // their values unscaled.
    for (const c of records.connections)
      if (w.includes(c.createdAt)) v.add(c.createdAt, c.data.modemInfo.cxnMs / 1000);
  } else if (records instanceof JexRecords) {
    for (const g of records.gateway)
      if (w.includes(g.connectAt)) v.add(g.connectAt, g.data.data.cellular.regTimeSec);
  } else if (records instanceof BinaryRecords) {
    for (const c of records.connections)
      if (w.includes(c.connectAt)) v.add(c.connectAt, c.meta.modem.connectTimeSec);
  }
  // Has to follow the loops, since the step is computed from the values they collected.
  const iv = getYinterval(1, 0, v.ys);
  const options = new ChartOptions(false, ChartColors.black, 'Connect Time (s)', iv, 0, 0, '', '');
  return ChartData.buildPoints(v.xs, v.ys, options);
}
