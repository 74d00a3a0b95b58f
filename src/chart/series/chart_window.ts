/**
 * What the chart series builders share: the record sets they accept, the window test and the
 * collector of one series' values.
 */
import type { DateTime } from '../../utils/date_time';
import { isDrawablePosition } from '../../utils/geo';
import type { BinaryRecords } from '../../features/binary/records/data/binary_records_repository';
import type { JexRecords } from '../../features/jexaron/records/data/jex_records_repository';
import type { Records } from '../../features/varro/records/domain/records';

/** The record set of one unit of any of the three series. */
export type ChartRecords = Records | JexRecords | BinaryRecords;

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
