/*
 * Draws the activity totals of Jexaron sensor records inside the window as one series. The record
 * class is imported as a type only, so nothing is checked at run time and the caller has to pass
 * the right kind.
 */
import type { DateTime } from '../../utils/date_time';
import type { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { ChartWindow, SeriesValues } from './chart_window';

/** The polar activity total of each Jexaron sensor record. */
export function getPolarActivityChart(records: JexRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  for (const s of records.sensor) if (w.includes(s.time)) v.add(s.time, s.polarActivityTot);
  // Needs the filled series, so it comes after the loop.
  const iv = getYinterval(1, 0, v.ys);
  const options = new ChartOptions(false, ChartColors.black, 'Polar Activity', iv, 0, 0, '', '');
  return ChartData.buildPoints(v.xs, v.ys, options);
}
