/*
 * Gathers the fixes of one window into three value lists that run in step, then turns each list
 * into its own chart series. The lists are filled together behind a single window test, so entry i
 * of all three comes from the same fix.
 */
import type { DateTime } from '../../utils/date_time';
import type { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { allValues, ChartWindow, SeriesValues } from './chart_window';

/** The three accelerometer axes of each Varro GPS fix on one axis: [Z, Y, X]. */
export function getActivityMultiChart(records: Records, start: DateTime, end: DateTime): ChartData[] {
  const w = new ChartWindow(start, end);
  const x = new SeriesValues();
  const y = new SeriesValues();
  const z = new SeriesValues();
  for (const f of records.gpsRecords) {
    if (!w.includes(f.timeAtFix)) continue;
    x.add(f.timeAtFix, f.actX);
    y.add(f.timeAtFix, f.actY);
    z.add(f.timeAtFix, f.actZ);
  }
  // One step over all three axes keeps their grids equal: the values 1, 2 and 30 give (30 - 1) / 5
  // = 5.8.
  const iv = getYinterval(1, 1, allValues(x, y, z));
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
