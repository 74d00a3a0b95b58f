/**
 * The app's one time type. Cloud times keep whether they were written in UTC or in local time,
 * and their microseconds; JavaScript's Date keeps neither. A `DateTime` is an instant
 * (microseconds since 1970-01-01T00:00:00Z) plus a flag saying in which zone its fields are read.
 * A JavaScript number counts single microseconds up to 2^53, so microseconds are exact for the
 * years 1685 to 2254; further out an instant keeps its milliseconds only.
 */

const US_PER_MS = 1000;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n));
  return (n < 0 ? '-' : '') + s.padStart(width, '0');
}

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function floorMod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

export class Duration {
  static readonly zero = new Duration(0);
  private constructor(readonly inMicroseconds: number) {}

  static of(parts: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    const us =
      (parts.days ?? 0) * 86_400_000_000 +
      (parts.hours ?? 0) * 3_600_000_000 +
      (parts.minutes ?? 0) * 60_000_000 +
      (parts.seconds ?? 0) * 1_000_000 +
      (parts.milliseconds ?? 0) * 1000 +
      (parts.microseconds ?? 0);
    return new Duration(Math.trunc(us));
  }
  static microseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }
  static milliseconds(ms: number): Duration {
    return new Duration(Math.trunc(ms * 1000));
  }
  static seconds(s: number): Duration {
    return new Duration(Math.trunc(s * 1_000_000));
  }
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3_600_000_000);
  }
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / 86_400_000_000);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }
  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }
  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }
}

export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

// yyyy-mm-dd, optional [T ]hh[:mm[:ss[.frac]]] (colons optional as in the basic format), optional zone.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The largest instant a JavaScript Date can hold, in milliseconds either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Microseconds of a fraction of a second given by its digits, rounded to the nearest microsecond. */
function fractionToMicroseconds(digits: string): number {
  if (!digits) return 0;
  const us = Number(digits.slice(0, 6).padEnd(6, '0'));
  return digits.length > 6 && digits.charCodeAt(6) >= 0x35 ? us + 1 : us;
}

export class DateTime {
  private constructor(
    /** The instant, in microseconds since the epoch. */
    readonly microsecondsSinceEpoch: number,
    /** True when the fields are read in UTC; false for the phone's local time. */
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(us), isUtc);
  }
  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(ms * US_PER_MS), isUtc);
  }
  /** From device time: whole seconds since 1970-01-01 UTC. */
  static fromSecondsSinceEpoch(s: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(s * 1_000_000), isUtc);
  }
  static utc(f: DateTimeFields): DateTime {
    const h = f.hour ?? 0;
    const mi = f.minute ?? 0;
    const sec = f.second ?? 0;
    const msec = f.millisecond ?? 0;
    let exact = Date.UTC(f.year, f.month - 1, f.day, h, mi, sec, msec);
    if (f.year >= 0 && f.year < 100) {
      // Date.UTC shifts years 0-99 to 1900-1999.
      const d = new Date(0);
      d.setUTCFullYear(f.year, f.month - 1, f.day);
      d.setUTCHours(h, mi, sec, msec);
      exact = d.getTime();
    }
    return new DateTime(exact * US_PER_MS + (f.microsecond ?? 0), true);
  }
  static local(f: DateTimeFields): DateTime {
    const d = new Date(0);
    d.setFullYear(f.year, f.month - 1, f.day);
    d.setHours(f.hour ?? 0, f.minute ?? 0, f.second ?? 0, f.millisecond ?? 0);
    return new DateTime(d.getTime() * US_PER_MS + (f.microsecond ?? 0), false);
  }
  static now(nowMs: number = Date.now()): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(nowMs, false);
  }
  /** 1970-01-01T00:00:00Z held as a local time: the default of a missing cloud time. */
  static epochLocal(): DateTime {
    return new DateTime(0, false);
  }

  /**
   * Reads an ISO-8601 text. A zone designator ("Z" or an offset) gives a UTC time; a text without
   * one is a local time. Date-only texts are local midnight. Fractions finer than a microsecond are
   * rounded to the nearest microsecond. A local wall-clock time that the zone skips (a daylight-saving
   * gap) moves forward by the gap; one that occurs twice is the earlier. Returns null when the text
   * is not a time: an out-of-range field (2024-02-30, 25:00, an offset of +24:00) counts as not a time.
   */
  static tryParse(text: string): DateTime | null {
    const m = ISO_RE.exec(text.trim());
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const fracUs = fractionToMicroseconds(m[7] ?? '');
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 24 || minute > 59 || second > 59) return null;
    // 24:00 is the end of the day, the next day's midnight; nothing may follow it.
    if (hour === 24 && (minute !== 0 || second !== 0 || fracUs !== 0)) return null;
    const offsetHours = m[10] ? Number(m[10]) : 0;
    const offsetMinutes = m[11] ? Number(m[11]) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const fields = {
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond: Math.floor(fracUs / 1000),
      microsecond: fracUs % 1000,
    };
    const zoned = Boolean(m[8] || m[9]);
    let us = (zoned ? DateTime.utc(fields) : DateTime.local(fields)).microsecondsSinceEpoch;
    if (m[9]) us -= (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000_000;
    if (!(Math.abs(us) <= MAX_DATE_MS * US_PER_MS)) return null; // also catches NaN
    return new DateTime(us, zoned);
  }

  /** Like `tryParse`, but an unparsable text gives the local epoch (the cloud readers' lenient rule). */
  static parseOrEpoch(text: string): DateTime {
    return DateTime.tryParse(text) ?? DateTime.epochLocal();
  }

  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, US_PER_MS);
  }
  private date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
  get year(): number {
    return this.isUtc ? this.date().getUTCFullYear() : this.date().getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date().getUTCMonth() : this.date().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date().getUTCDate() : this.date().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date().getUTCHours() : this.date().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date().getUTCMinutes() : this.date().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date().getUTCSeconds() : this.date().getSeconds();
  }
  get millisecond(): number {
    return floorMod(this.millisecondsSinceEpoch, 1000);
  }
  get microsecond(): number {
    return floorMod(this.microsecondsSinceEpoch, US_PER_MS);
  }
  /** 1 = Monday ... 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.date().getUTCDay() : this.date().getDay();
    return d === 0 ? 7 : d;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }
  add(d: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + d.inMicroseconds, this.isUtc);
  }
  subtract(d: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch - d.inMicroseconds, this.isUtc);
  }
  /** this - other. */
  difference(other: DateTime): Duration {
    return Duration.microseconds(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }
  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }
  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch && this.isUtc === other.isUtc;
  }

  private text(separator: string): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
    const us = this.microsecond;
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (us !== 0 ? pad(us, 3) : '') +
      (this.isUtc ? 'Z' : '')
    );
  }
  /** The plain time text: "2024-03-05 07:08:09.000Z" (no "Z" for a local time). */
  toPlainText(): string {
    return this.text(' ');
  }
  /** The ISO time text: "2024-03-05T07:08:09.000Z" (no "Z" for a local time). */
  toIsoText(): string {
    return this.text('T');
  }
  toString(): string {
    return this.toPlainText();
  }
  toJSON(): string {
    return this.toIsoText();
  }
}
