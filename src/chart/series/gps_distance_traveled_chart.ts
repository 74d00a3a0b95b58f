import type { DateTime } from '../../utils/date_time';
import { haversineDistance } from '../../utils/geo';
import { BinaryRecords } from '../../features/binary/records/data/binary_records_repository';
import { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import { Records } from '../../features/varro/records/domain/records';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { ChartWindow, isDistancePosition, SeriesValues, type ChartRecords } from './chart_window';

/** Appends the distance of each pair of consecutive fixes whose later fix lies in the window. */
function addDistances<T>(
  fixes: readonly T[],
  w: ChartWindow,
  v: SeriesValues,
  time: (f: T) => DateTime,
  lat: (f: T) => number,
  lng: (f: T) => number,
): void {
  for (let i = 1; i < fixes.length; i++) {
    const b = fixes[i];
    const t = time(b);
    if (!w.includes(t)) continue;
    const a = fixes[i - 1];
    const aLat = lat(a);
    const aLng = lng(a);
    const bLat = lat(b);
    const bLng = lng(b);
    if (!isDistancePosition(aLat, aLng) || !isDistancePosition(bLat, bLng)) continue;
    v.add(t, haversineDistance(aLat, aLng, bLat, bLng) / 1000);
  }
}

export const DISTANCE_AXIS_TITLE = 'Dist. Traveled (km)';

/** The options of both distance charts. */
export function distanceChartOptions(ys: readonly number[]): ChartOptions {
  const iv = getYinterval(0.1, 1, ys);
  return new ChartOptions(false, ChartColors.black, DISTANCE_AXIS_TITLE, iv, 1, 2, '', '');
}

/**
 * Kilometres between each GPS fix and the one before it, at the later fix's time. The later fix
 * must lie in the window; the earlier one may lie before it. Pairs with a fix that has no
 * position are left out.
 */
export function getGpsDistanceTraveledChart(
  records: ChartRecords,
  start: DateTime,
  end: DateTime,
): ChartData {
  const w = new ChartWindow(start, end);
  const v = new SeriesValues();
  if (records instanceof Records)
    addDistances(
      records.gpsRecords,
      w,
      v,
      (f) => f.timeAtFix,
      (f) => f.latitude,
      (f) => f.longitude,
    );
  else if (records instanceof JexRecords)
    addDistances(
      records.gps,
      w,
      v,
      (f) => f.timeAtFix,
      (f) => f.latitude,
      (f) => f.longitude,
    );
  else if (records instanceof BinaryRecords)
    addDistances(
      records.gps,
      w,
      v,
      (f) => f.fixAt,
      (f) => f.lat,
      (f) => f.lng,
    );
  return ChartData.buildPoints(v.xs, v.ys, distanceChartOptions(v.ys));
}
