/*
 * Draws one value per Varro GPS fix inside the window, as a single black line. The values are
 * added as stored, and the axis step is worked out from them afterwards.
 */
import type { DateTime } from '../../utils/date_time';
import type { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { ChartWindow, SeriesValues } from './chart_window';

/** The PDOP of each Varro GPS fix. */
export function getGpsPdopChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  for (const f of records.gpsRecords) if (w.includes(f.timeAtFix)) v.add(f.timeAtFix, f.pdop);
  // Only fixes that passed the window test count here, so moving the window can change the step.
  const iv = getYinterval(0.1, 1, v.ys);
  const options = new ChartOptions(false, ChartColors.black, 'GPS PDOP', iv, 0, 0, '', '');
  return ChartData.buildPoints(v.xs, v.ys, options);
}
