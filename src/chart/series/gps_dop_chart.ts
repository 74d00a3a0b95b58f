/*
 * Collects three dilution values per GPS fix into parallel series and draws them against one
 * shared axis step. The two record classes differ only in the timestamp they carry; any other
 * records leave the series empty, yet three charts are still returned.
 */
import type { DateTime } from '../../utils/date_time';
import { BinaryRecords } from '../../features/binary/records/data/binary_records_repository';
import { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions, withOpacity } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { allValues, ChartWindow, SeriesValues, type ChartRecords } from './chart_window';

/** PDOP, HDOP and VDOP of each Binary or Jexaron GPS fix on one axis; Varro fixes carry PDOP only. */
export function getGpsDopChart(records: ChartRecords, start: DateTime, end: DateTime): ChartData[] {
  const w = new ChartWindow(start, end);
  const pdop = new SeriesValues();
  const hdop = new SeriesValues();
  const vdop = new SeriesValues();
  if (records instanceof JexRecords) {
    for (const f of records.gps) {
      if (!w.includes(f.timeAtFix)) continue;
      // The window test above guards all three adds, so the series stay equally long and the same
      // index means the same fix in each.
      pdop.add(f.timeAtFix, f.pdop);
      hdop.add(f.timeAtFix, f.hdop);
      vdop.add(f.timeAtFix, f.vdop);
    }
  } else if (records instanceof BinaryRecords) {
    for (const f of records.gps) {
      if (!w.includes(f.fixAt)) continue;
      pdop.add(f.fixAt, f.pdop);
      hdop.add(f.fixAt, f.hdop);
      vdop.add(f.fixAt, f.vdop);
    }
  }
  // One step over the values of all three, because separate steps would not fit a common axis.
  const iv = getYinterval(0.1, 1, allValues(pdop, vdop, hdop));
  // Fixes the options the three lines share, leaving only colour and tooltip prefix to vary.
  const series = (v: SeriesValues, color: string, prefix: string) =>
    ChartData.buildPoints(
      v.xs,
      v.ys,
      new ChartOptions(false, withOpacity(color, 0.75), 'GPS DOP', iv, 2, 3, prefix, ''),
    );
  return [
    series(pdop, ChartColors.blue, 'PDOP: '),
    series(hdop, ChartColors.red, 'HDOP: '),
    series(vdop, ChartColors.green, 'VDOP: '),
  ];
}
