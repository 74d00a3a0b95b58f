/*
 * Builds one series of fix times from whichever of three record classes it is given. Each branch
 * reads its own list, timestamp and duration field, and all of them feed the same collector, so
 * the step and the options are set once at the end.
 */
import type { DateTime } from '../../utils/date_time';
import { BinaryRecords } from '../../features/binary/records/data/binary_records_repository';
import { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { ChartWindow, SeriesValues, type ChartRecords } from './chart_window';

/** Seconds the receiver took for each GPS fix. */
export function getGpsTtfChart(records: ChartRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  if (records instanceof Records) {
    // None of the branches scales the value, so all three fields have to be in seconds to match
    // the axis title.
    for (const f of records.gpsRecords) if (w.includes(f.timeAtFix)) v.add(f.timeAtFix, f.timeToFix);
  } else if (records instanceof JexRecords) {
    for (const f of records.gps) if (w.includes(f.timeAtFix)) v.add(f.timeAtFix, f.fixTimeSeconds);
  } else if (records instanceof BinaryRecords) {
    for (const f of records.gps) if (w.includes(f.fixAt)) v.add(f.fixAt, f.fixTime);
  }
  const iv = getYinterval(1, 0, v.ys);
  const options = new ChartOptions(false, ChartColors.black, 'GPS Time-To-Fix (s)', iv, 0, 0, '', '');
  return ChartData.buildPoints(v.xs, v.ys, options);
}
