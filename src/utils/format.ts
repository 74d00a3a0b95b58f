/** Text forms of times, durations and JSON shared by screens, record writers and logs. */
import { DateTime, Duration } from './date_time';

const two = (n: number): string => String(n).padStart(2, '0');

/** "3/5/2024 07:08:09": the fields in the value's own zone, no suffix. */
export function formatDateTime(t: DateTime): string {
  return `${t.month}/${t.day}/${t.year} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/**
 * "3/5/2024 07:08:09 UTC": the time converted to UTC first, so the suffix is true also for
 * times the cloud sent without a zone (those are held as local times).
 */
export function formatDateTimeUtc(t: DateTime): string {
  return `${formatDateTime(t.toUtc())} UTC`;
}

/** "07:08:09\n3/5/2024": the time axis label of charts. */
export function formatDateTimeAxisLabel(t: DateTime): string {
  return `${two(t.hour)}:${two(t.minute)}:${two(t.second)}\n${t.month}/${t.day}/${t.year}`;
}

/** Two digits with a leading zero; a negative value keeps its sign and gets no zero. */
function twoSigned(n: number): string {
  return n < 0 ? String(n) : two(n);
}

/** "0 h : 00 m : 59 s", or "1 d : 2 h : 03 m : 04 s" from one day on. */
export function formatDuration(d: Duration): string {
  const us = d.inMicroseconds;
  const hours = Math.trunc(us / 3_600_000_000);
  const minutes = Math.trunc(us / 60_000_000);
  const seconds = Math.trunc(us / 1_000_000);
  const days = Math.trunc(us / 86_400_000_000);
  const m = twoSigned(minutes - 60 * hours);
  const s = twoSigned(seconds - 60 * minutes);
  if (days < 1) return `${hours} h : ${m} m : ${s} s`;
  return `${days} d : ${hours - 24 * days} h : ${m} m : ${s} s`;
}

/** "20240305120000": the moment in UTC, to the second, as file names carry it. */
export function utcFileStamp(ms: number): string {
  const t = DateTime.fromMillisecondsSinceEpoch(ms, true);
  return `${String(t.year).padStart(4, '0')}${two(t.month)}${two(t.day)}${two(t.hour)}${two(t.minute)}${two(t.second)}`;
}

/** The current local time as "hh:mm:ss". */
export function getCurrentTimestamp(nowMs: number = Date.now()): string {
  const t = DateTime.fromMillisecondsSinceEpoch(nowMs, false);
  return `${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/**
 * A real number that JSON writers must show with a decimal point even when whole (2 -> 2.0).
 * JavaScript numbers cannot say whether they were reals, so writers wrap real fields in this.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

export const real = (value: number): JsonReal => new JsonReal(value);

/** A real number's text as the app writes it: shortest exact form, whole values with ".0". */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  const s = String(value);
  // Exponent forms: 1e+21 -> 1e+21 stays as JavaScript writes it.
  return s;
}

interface HasToJson {
  toJson(): unknown;
}

interface HasToJSON {
  toJSON(): unknown;
}

function hasToJson(v: unknown): v is HasToJson {
  return typeof v === 'object' && v !== null && typeof (v as HasToJson).toJson === 'function';
}

/** JavaScript's own writer hook, as `Date` has it. */
function hasToJSON(v: unknown): v is HasToJSON {
  return typeof v === 'object' && v !== null && typeof (v as HasToJSON).toJSON === 'function';
}

function writeValue(v: unknown, indent: number, out: string[]): void {
  const pad = ' '.repeat(5 * indent);
  const inner = ' '.repeat(5 * (indent + 1));
  if (v === null || v === undefined) out.push('null');
  // JSON has no NaN or infinities: such a number is written as null, real or not.
  else if (v instanceof JsonReal) out.push(Number.isFinite(v.value) ? formatReal(v.value) : 'null');
  else if (typeof v === 'number') out.push(Number.isFinite(v) ? String(v) : 'null');
  else if (typeof v === 'bigint') out.push(v.toString());
  else if (typeof v === 'boolean') out.push(String(v));
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (v instanceof DateTime) out.push(JSON.stringify(v.toIsoText()));
  else if (Array.isArray(v)) {
    if (v.length === 0) {
      out.push('[]');
      return;
    }
    out.push('[\n');
    v.forEach((item, i) => {
      out.push(inner);
      writeValue(item, indent + 1, out);
      out.push(i < v.length - 1 ? ',\n' : '\n');
    });
    out.push(pad + ']');
  } else if (hasToJson(v)) writeValue(v.toJson(), indent, out);
  else if (hasToJSON(v)) writeValue(v.toJSON(), indent, out);
  else if (v instanceof Map) writeValue(Object.fromEntries(v), indent, out);
  else if (typeof v === 'object') {
    const entries = Object.entries(v as Record<string, unknown>);
    if (entries.length === 0) {
      out.push('{}');
      return;
    }
    out.push('{\n');
    entries.forEach(([k, item], i) => {
      out.push(`${inner}${JSON.stringify(k)}: `);
      writeValue(item, indent + 1, out);
      out.push(i < entries.length - 1 ? ',\n' : '\n');
    });
    out.push(pad + '}');
  } else out.push(JSON.stringify(String(v)));
}

/** JSON text indented by five blanks per level; reals wrapped in `JsonReal` keep their ".0". */
export function formatJSONString(map: Record<string, unknown> | Map<string, unknown>): string {
  const out: string[] = [];
  writeValue(map, 0, out);
  return out.join('');
}
