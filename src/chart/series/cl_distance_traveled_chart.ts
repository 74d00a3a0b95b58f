import type { DateTime } from '../../utils/date_time';
import { haversineDistance } from '../../utils/geo';
import type { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartWindow, isDistancePosition, SeriesValues } from './chart_window';
import { distanceChartOptions } from './gps_distance_traveled_chart';

/**
 * Kilometres between the cloud's cell-based positions of consecutive Varro connections, at the
 * later connection's time. The earlier connection must lie in the window; the later one may lie
 * after it.
 */
export function getClDistanceTraveledChart(records: Records, start: DateTime, end: DateTime): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  const cs = records.connections;
  for (let i = 0; i + 1 < cs.length; i++) {
    if (!w.includes(cs[i].createdAt)) continue;
    const a = cs[i].serverResponse.serverData.geoData;
    const b = cs[i + 1].serverResponse.serverData.geoData;
    if (!isDistancePosition(a.lat, a.lng) || !isDistancePosition(b.lat, b.lng)) continue;
    v.add(cs[i + 1].createdAt, haversineDistance(a.lat, a.lng, b.lat, b.lng) / 1000);
  }
  return ChartData.buildPoints(v.xs, v.ys, distanceChartOptions(v.ys));
}
