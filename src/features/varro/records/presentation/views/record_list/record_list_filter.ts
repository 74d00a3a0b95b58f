/** What the record list shows: the filters, the date range and the tiles' texts. */
import { DateTime, Duration } from '../../../../../../utils/date_time';
import { formatDateTimeUtc, formatReal } from '../../../../../../utils/format';
import type { Connection } from '../../../domain/connection';
import type { GpsRecord } from '../../../domain/gps_record';
import type { Records } from '../../../domain/records';

/** A span of time from `start` (included) up to `end` (not included). */
export interface RecordDateRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

/** A calendar day as the date pickers give it. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** From 1 January 2022, local midnight, to an hour after `nowMs`; both held in UTC. */
export function defaultDateTimeRange(nowMs: number): RecordDateRange {
  return {
    start: DateTime.local({ year: 2022, month: 1, day: 1 }).toUtc(),
    end: DateTime.fromMillisecondsSinceEpoch(nowMs, true).add(Duration.seconds(3600)),
  };
}

/**
 * The whole picked days, in local time: from the first day's midnight to the midnight after the
 * last day, so a single picked day lists that day's records. Days given in the wrong order are
 * swapped.
 */
export function pickedDaysRange(first: CalendarDay, last: CalendarDay): RecordDateRange {
  const a = DateTime.local(first);
  const b = DateTime.local(last);
  const [from, to] = a.isAfter(b) ? [last, first] : [first, last];
  return {
    start: DateTime.local(from),
    end: DateTime.local({ year: to.year, month: to.month, day: to.day + 1 }),
  };
}

function dayOf(t: DateTime): CalendarDay {
  return { year: t.year, month: t.month, day: t.day };
}

/** The first and the last day the range covers, each read in the zone the range holds it in. */
export function rangeDays(range: RecordDateRange): [CalendarDay, CalendarDay] {
  const lastInstant = range.end.subtract(Duration.microseconds(1));
  return [dayOf(range.start), dayOf(lastInstant.isBefore(range.start) ? range.start : lastInstant)];
}

/** "1/1/2022 - 3/5/2024". */
export function dateRangeText(range: RecordDateRange): string {
  const text = (d: CalendarDay) => `${d.month}/${d.day}/${d.year}`;
  const [first, last] = rangeDays(range);
  return `${text(first)} - ${text(last)}`;
}

function inRange(t: DateTime, range: RecordDateRange): boolean {
  return !t.isBefore(range.start) && t.isBefore(range.end);
}

export type ListedRecord =
  | { readonly kind: 'connection'; readonly time: DateTime; readonly record: Connection }
  | { readonly kind: 'gps'; readonly time: DateTime; readonly record: GpsRecord };

export interface RecordFilter {
  readonly includeConnections: boolean;
  readonly includeGpsRecords: boolean;
  readonly range: RecordDateRange;
}

/** The records inside the filter, connections by creation and fixes by fix time, newest first. */
export function listedRecords(records: Records, filter: RecordFilter): ListedRecord[] {
  const out: ListedRecord[] = [];
  if (filter.includeConnections) {
    for (const c of records.connections) {
      if (inRange(c.createdAt, filter.range)) out.push({ kind: 'connection', time: c.createdAt, record: c });
    }
  }
  if (filter.includeGpsRecords) {
    for (const g of records.gpsRecords) {
      if (inRange(g.timeAtFix, filter.range)) out.push({ kind: 'gps', time: g.timeAtFix, record: g });
    }
  }
  return out.sort((a, b) => b.time.compareTo(a.time));
}

export const recordTimeTitle = formatDateTimeUtc;

export function connectionSubtitle(c: Connection): string {
  const geo = c.serverResponse.serverData.geoData;
  return (
    `Location: ${formatReal(geo.lat)},${formatReal(geo.lng)}` +
    `\r\nRSRP = ${c.data.modemInfo.towerInfo.rsrp}`
  );
}

export function gpsSubtitle(g: GpsRecord): string {
  return (
    `Location: ${g.latitude.toFixed(6)},${g.longitude.toFixed(6)}` +
    // The number as the cloud sent it: "35", not "35.0".
    `\r\nTime-to-Fix = ${String(g.timeToFix)} sec`
  );
}
