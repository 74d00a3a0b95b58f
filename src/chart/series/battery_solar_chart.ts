/*
 * Splits the records of a window into two voltage series and gives both the same axis step. The
 * two lists need not have the same length, since each carries its own times. Which record lists
 * are read depends on the record class, and an object of none of the three classes leaves both
 * series empty.
 */
import type { DateTime } from '../../utils/date_time';
import { BinaryRecords } from '../../features/binary/records/data/binary_records_repository';
import { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { allValues, ChartWindow, SeriesValues, type ChartRecords } from './chart_window';

/** Battery (blue) and solar (red) volts on one axis: [battery, solar]. */
export function getBatterySolarChart(records: ChartRecords, start: DateTime, end: DateTime): ChartData[] {
  const w = new ChartWindow(start, end);
  const battery = new SeriesValues();
  const solar = new SeriesValues();
  if (records instanceof Records) {
    for (const c of records.connections) {
      if (!w.includes(c.createdAt)) continue;
      battery.add(c.createdAt, c.data.batteryMV / 1000);
      solar.add(c.createdAt, c.data.solarMV / 1000);
    }
    // A Varro fix has no solar reading.
    for (const f of records.gpsRecords)
      if (w.includes(f.timeAtFix)) battery.add(f.timeAtFix, f.batteryMv / 1000);
  } else if (records instanceof JexRecords) {
    for (const s of records.sensor) {
      if (!w.includes(s.time)) continue;
      battery.add(s.time, s.batteryMv / 1000);
      solar.add(s.time, s.solarMv / 1000);
    }
  } else if (records instanceof BinaryRecords) {
    for (const f of records.gps) {
      if (!w.includes(f.fixAt)) continue;
      battery.add(f.fixAt, f.batteryMv / 1000);
      solar.add(f.fixAt, f.solarMv / 1000);
    }
    for (const c of records.connections) {
      if (!w.includes(c.connectAt)) continue;
      battery.add(c.connectAt, c.meta.power.batteryMv / 1000);
      solar.add(c.connectAt, c.meta.power.solarMv / 1000);
    }
  }
  // The step covers both lists at once: battery 3.9 to 4.0 V with solar 2.0 to 5.0 V gives (5.0 -
  // 2.0) / 5 = 0.6. Separate steps would put the two series on different grids.
  const iv = getYinterval(0.05, 1, allValues(battery, solar));
  // The result is read by position, battery before solar, so the order must stay. Only the solar
  // series allows negative labels.
  return [
    ChartData.buildPoints(
      battery.xs,
      battery.ys,
      new ChartOptions(false, ChartColors.blue, 'Voltage', iv, 2, 3, 'B = ', ' V'),
    ),
    ChartData.buildPoints(
      solar.xs,
      solar.ys,
      new ChartOptions(true, ChartColors.red, 'Voltage', iv, 2, 3, 'S = ', ' V'),
    ),
  ];
}
