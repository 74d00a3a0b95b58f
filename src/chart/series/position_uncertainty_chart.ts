/*
 * Plots one radius per Varro connection in the window, taken from the server's response rather
 * than from the unit's own data.
 */
import type { DateTime } from '../../utils/date_time';
import type { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { ChartWindow, SeriesValues } from './chart_window';

/** The radius (m) of the cloud's cell-based position at each Varro connection. */
export function getPositionUncertaintyChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  // The window test comes first, so the nested response is read only for connections inside it;
  // each of those must carry the whole path down to serverMeta.
  for (const c of records.connections)
    if (w.includes(c.createdAt)) v.add(c.createdAt, c.serverResponse.serverData.serverMeta.uncertainty);
  const iv = getYinterval(10, 0, v.ys);
  const options = new ChartOptions(false, ChartColors.black, 'Position Unc. (m)', iv, 0, 0, '', '');
  return ChartData.buildPoints(v.xs, v.ys, options);
}
