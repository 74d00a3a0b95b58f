/*
 * Gathers signal strengths from the connections of one of three record classes into a single
 * series. The branches differ in list, timestamp and field, and only the Jexaron one also filters
 * by value. Step and options are then common to all.
 */
import type { DateTime } from '../../utils/date_time';
import { BinaryRecords } from '../../features/binary/records/data/binary_records_repository';
import { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { ChartWindow, SeriesValues, type ChartRecords } from './chart_window';

/** The serving cell's RSRP at each connection, dBm. */
export function getRsrpChart(records: ChartRecords, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  if (records instanceof Records) {
    for (const c of records.connections)
      if (w.includes(c.createdAt)) v.add(c.createdAt, c.data.modemInfo.towerInfo.rsrp);
  } else if (records instanceof JexRecords) {
    // A Jexaron session without a reading holds 999; real readings are all below 0.
    for (const g of records.gateway) {
      const rsrp = g.data.data.cellular.rsrp;
      // A 999 fails the first test and is skipped, while -95 goes on to the window test. Skipping
      // it here also keeps it out of the step computed below, which would otherwise have to span
      // over a thousand units.
      if (rsrp < 0 && w.includes(g.connectAt)) v.add(g.connectAt, rsrp);
    }
  } else if (records instanceof BinaryRecords) {
    for (const c of records.connections) if (w.includes(c.connectAt)) v.add(c.connectAt, c.meta.modem.rsrp);
  }
  const iv = getYinterval(5, 0, v.ys);
  const options = new ChartOptions(true, ChartColors.black, 'RSRP', iv, 0, 0, '', '');
  return ChartData.buildPoints(v.xs, v.ys, options);
}
