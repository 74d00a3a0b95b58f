/*
 * Draws one point per Varro connection in the window, showing how long the unit had been running
 * by then, converted from milliseconds to hours.
 */
import type { DateTime } from '../../utils/date_time';
import type { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { ChartWindow, SeriesValues } from './chart_window';

/** The unit's up time at each Varro connection, hours. */
export function getSystemTimeChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  // Dividing by 1000 gives seconds and by 3600 hours: 5,400,000 becomes 5400 and then 1.5.
  for (const c of records.connections)
    if (w.includes(c.createdAt)) v.add(c.createdAt, c.data.systemData.upTime / 1000 / 3600);
  const iv = getYinterval(1, 0, v.ys);
  const options = new ChartOptions(false, ChartColors.black, 'System Up Time (h)', iv, 0, 0, '', '');
  return ChartData.buildPoints(v.xs, v.ys, options);
}
