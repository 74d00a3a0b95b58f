/**
 * What the chart series builders share: the window test and the collector of one series' values.
 * Each series maps its own records to values; the kit never sees a record type.
 */
import type { DateTime } from '../../utils/date_time';
import { haversineDistance, isDrawablePosition } from '../../utils/geo';

/** A time window, both ends included, compared as instants. */
export class ChartWindow {
  private readonly startUs: number;
  private readonly endUs: number;

  constructor(start: DateTime, end: DateTime) {
    this.startUs = start.microsecondsSinceEpoch;
    this.endUs = end.microsecondsSinceEpoch;
  }

  includes(t: DateTime): boolean {
    const us = t.microsecondsSinceEpoch;
    return us >= this.startUs && us <= this.endUs;
  }
}

/** The times and values of one series, in the order the records give them. */
export class SeriesValues {
  readonly xs: number[] = [];
  readonly ys: number[] = [];

  /** Adds a value at the record's time, in whole milliseconds. */
  add(t: DateTime, y: number): void {
    this.xs.push(t.millisecondsSinceEpoch);
    this.ys.push(y);
  }

  /** Adds `value(item)` at `time(item)` for each item whose time lies in the window, in order. */
  addWithin<T>(
    w: ChartWindow,
    items: readonly T[],
    time: (item: T) => DateTime,
    value: (item: T) => number,
  ): this {
    for (const item of items) {
      const t = time(item);
      if (w.includes(t)) this.add(t, value(item));
    }
    return this;
  }
}

/** The values of several series together, for one shared axis step. */
export function allValues(...series: SeriesValues[]): number[] {
  return series.flatMap((s) => s.ys);
}

/**
 * Whether a position can be used for a distance: not the 0, 0 that stands for "no position", and
 * within the latitude and longitude ranges.
 */
export function isDistancePosition(latitude: number, longitude: number): boolean {
  return !(latitude === 0 && longitude === 0) && isDrawablePosition(latitude, longitude);
}

/**
 * Appends the kilometres between each pair of consecutive fixes whose later fix lies in the
 * window, at the later fix's time; the earlier fix may lie before the window. Pairs with a fix
 * that has no position are left out.
 */
export function addDistances<T>(
  fixes: readonly T[],
  w: ChartWindow,
  v: SeriesValues,
  time: (f: T) => DateTime,
  lat: (f: T) => number,
  lng: (f: T) => number,
): SeriesValues {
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
  return v;
}
