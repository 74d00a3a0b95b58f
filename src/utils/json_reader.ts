/**
 * Typed reading of cloud JSON. Every record reader is a table of fields built from the helpers
 * below; `jsonRecord` turns such a table into a record base class whose instances hold the fields.
 *
 * The rules all readers share:
 * - a missing key or a JSON null gives the field's default (or fails when the field is required);
 * - a present value of the wrong type fails the whole record with a `JsonReadError` naming the key;
 * - an integer field accepts any integral number (JSON text cannot keep 12 and 12.0 apart once parsed),
 *   a real field any finite number;
 * - a time is an ISO-8601 text; how an unparsable text is treated is the field's choice.
 */
import { DateTime } from './date_time';

export type JsonObject = Readonly<Record<string, unknown>>;

/** One step of a path into a JSON value: an object key or a list index. */
export type JsonPathStep = string | number;

function pathText(path: readonly JsonPathStep[]): string {
  let out = '';
  for (const step of path) out += typeof step === 'number' ? `[${step}]` : out === '' ? step : `.${step}`;
  return out;
}

/** A short, single-line picture of a bad value for an error message. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'object' && value !== null) return 'an object';
  if (typeof value === 'number') return String(value); // JSON would write Infinity as null
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/**
 * A cloud record that could not be read. `record` is the outermost record being read, `path` the
 * keys (and list indices) from it down to the bad value.
 */
export class JsonReadError extends Error {
  constructor(
    readonly record: string,
    readonly path: readonly JsonPathStep[],
    readonly problem: string,
  ) {
    super(
      path.length === 0
        ? `Cannot read ${record}: ${problem}`
        : `Cannot read ${record}: "${pathText(path)}" ${problem}`,
    );
    this.name = 'JsonReadError';
  }

  /** The same problem as seen from `record`, which reached this value under `steps`. */
  within(record: string, steps: readonly JsonPathStep[]): JsonReadError {
    return new JsonReadError(record, [...steps, ...this.path], this.problem);
  }
}

/** Thrown by a field's `read` for a wrong value; the record reader adds the record and the key. */
export function wrongValue(problem: string): never {
  throw new JsonReadError('', [], problem);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a `JsonReadError` for `record`. */
export function expectObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json))
    throw new JsonReadError(record, [], `must be an object, got ${describeJson(json)}`);
  return json;
}

// ---------------------------------------------------------------------------------------------
// Fields

export interface Field<T> {
  /** The key, or the keys through nested objects ("stats" then "sample_interval"). */
  readonly path: readonly string[];
  /** A required field fails when its last key is missing; a missing enclosing object still gives the default. */
  readonly required: boolean;
  /** The value of a missing key. */
  missing(): T;
  /** Reads a present, non-null value; calls `wrongValue` (or a nested reader throws) when it does not fit. */
  read(value: unknown): T;
  /** For the plain kinds, lets record readers check a value inline; `read` still gives the error. */
  readonly kind: PlainKind | null;
  /** A default that is one shared value, so `missing` need not be called. */
  readonly fallback: { value: T } | null;
}

export type PlainKind = 'text' | 'int' | 'real' | 'bool';

export type Schema = Record<string, Field<unknown>>;
export type FieldsOf<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

function keyPath(key: string | readonly string[]): readonly string[] {
  return typeof key === 'string' ? [key] : key;
}

/** A field of any kind: `read` gets the present, non-null value. */
export function field<T>(
  key: string | readonly string[],
  read: (value: unknown) => T,
  missing: () => T,
): Field<T> {
  // Every field has the same properties, so record readers see one object shape.
  return { path: keyPath(key), required: false, missing, read, kind: null, fallback: null };
}

function constant<T>(value: T): () => T {
  return () => value;
}

/** The same field, failing when its key is missing or null. */
export function required<T>(f: Field<T>): Field<T> {
  return { ...f, required: true };
}

function plain<T>(f: Field<T>, kind: PlainKind, fallback: T): Field<T> {
  return { ...f, kind, fallback: { value: fallback } };
}

export function text(key: string | readonly string[], fallback: string): Field<string> {
  return plain(
    field(
      key,
      (v) => (typeof v === 'string' ? v : wrongValue(`must be a text, got ${describeJson(v)}`)),
      constant(fallback),
    ),
    'text',
    fallback,
  );
}

/** A text that may be absent: null when missing. */
export function optionalText(key: string | readonly string[]): Field<string | null> {
  return field<string | null>(
    key,
    (v) => (typeof v === 'string' ? v : wrongValue(`must be a text, got ${describeJson(v)}`)),
    constant(null),
  );
}

/** A present value that must be an integer. */
export function readInteger(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v)
    ? v
    : wrongValue(`must be an integer, got ${describeJson(v)}`);
}

/** A present value that must be a finite number. */
export function readFinite(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v)
    ? v
    : wrongValue(`must be a number, got ${describeJson(v)}`);
}

/** An integer field: any integral number. */
export function int(key: string | readonly string[], fallback: number): Field<number> {
  return plain(field(key, readInteger, constant(fallback)), 'int', fallback);
}

/** A real field, or a number field kept as read: any finite number. */
export function real(key: string | readonly string[], fallback: number): Field<number> {
  return plain(field(key, readFinite, constant(fallback)), 'real', fallback);
}

/** Any number, truncated toward zero to an integer (812.9 -> 812). */
export function truncated(key: string | readonly string[], fallback: number): Field<number> {
  return field(key, (v) => Math.trunc(readFinite(v)) + 0, constant(fallback));
}

/** A number's lowest 8 bits as a two's-complement byte: 250 -> -6, 25 -> 25. */
export function signedByte(value: number): number {
  return ((Math.trunc(value) & 0xff) << 24) >> 24;
}

/**
 * A temperature reported as a byte: any number, truncated, read as a signed 8-bit value. The
 * default is kept as it is (it lies outside the byte range on purpose).
 */
export function signedByteField(key: string | readonly string[], fallback: number): Field<number> {
  return field(key, (v) => signedByte(readFinite(v)), constant(fallback));
}

export function bool(key: string | readonly string[], fallback: boolean): Field<boolean> {
  return plain(
    field(
      key,
      (v) => (typeof v === 'boolean' ? v : wrongValue(`must be true or false, got ${describeJson(v)}`)),
      constant(fallback),
    ),
    'bool',
    fallback,
  );
}

/** 1970-01-01T00:00:00Z held as a local time, the default of a missing cloud time. */
export const EPOCH_LOCAL: DateTime = DateTime.epochLocal();

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function digits(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * "2024-03-05T07:08:09.123Z", the form in which the cloud writes nearly every time, read without
 * the general ISO parser: a large device list holds hundreds of thousands of them. Any other form,
 * or a value out of range, is left to `DateTime.tryParse` (null here).
 */
function cloudTime(s: string): DateTime | null {
  if (
    s.length !== 24 ||
    s.charCodeAt(4) !== 45 || // -
    s.charCodeAt(7) !== 45 ||
    s.charCodeAt(10) !== 84 || // T
    s.charCodeAt(13) !== 58 || // :
    s.charCodeAt(16) !== 58 ||
    s.charCodeAt(19) !== 46 || // .
    s.charCodeAt(23) !== 90 // Z
  ) {
    return null;
  }
  const year = digits(s, 0, 4);
  const month = digits(s, 5, 7);
  const day = digits(s, 8, 10);
  const hour = digits(s, 11, 13);
  const minute = digits(s, 14, 16);
  const second = digits(s, 17, 19);
  const ms = digits(s, 20, 23);
  // Years before 100 are read by Date.UTC as 19xx; those and 24:00 go to the general parser.
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59)
    return null;
  if (second < 0 || second > 59 || ms < 0) return null;
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > DAYS_IN_MONTH[month - 1] + (leap ? 1 : 0)) return null;
  return DateTime.fromMillisecondsSinceEpoch(Date.UTC(year, month - 1, day, hour, minute, second, ms), true);
}

/** An ISO-8601 time text, as `DateTime.tryParse` reads it (null when it is no time). */
export function parseCloudTime(text: string): DateTime | null {
  return cloudTime(text) ?? DateTime.tryParse(text);
}

function readTimeText(v: unknown): string {
  return typeof v === 'string' ? v : wrongValue(`must be a time text, got ${describeJson(v)}`);
}

/** A time text; a missing or unparsable one gives the local epoch. */
export function time(key: string | readonly string[]): Field<DateTime> {
  return field(key, (v) => parseCloudTime(readTimeText(v)) ?? EPOCH_LOCAL, constant(EPOCH_LOCAL));
}

/** A time text; a missing or unparsable one gives none. */
export function timeOrNone(key: string | readonly string[]): Field<DateTime | null> {
  return field<DateTime | null>(key, (v) => parseCloudTime(readTimeText(v)), constant(null));
}

/** A time text that must parse when present; a missing one gives the local epoch. */
export function strictTime(key: string | readonly string[]): Field<DateTime> {
  return field(
    key,
    (v) => {
      const s = readTimeText(v);
      return parseCloudTime(s) ?? wrongValue(`is not an ISO-8601 time: ${describeJson(s)}`);
    },
    constant(EPOCH_LOCAL),
  );
}

/** A nested record, read by its own reader; a missing one gives `missing()`. */
export function object<T>(
  key: string | readonly string[],
  read: (json: JsonObject) => T,
  missing: () => T,
): Field<T> {
  return field(
    key,
    (v) => (isJsonObject(v) ? read(v) : wrongValue(`must be an object, got ${describeJson(v)}`)),
    missing,
  );
}

/**
 * A list of nested records, each element an object read by `read`. A missing list is empty; a
 * value that is not a list is empty too (`notList: 'empty'`) or fails (`notList: 'fail'`).
 */
export function list<T>(
  key: string | readonly string[],
  read: (json: JsonObject) => T,
  notList: 'empty' | 'fail',
): Field<T[]> {
  return field<T[]>(
    key,
    (v) => {
      if (!Array.isArray(v))
        return notList === 'empty' ? [] : wrongValue(`must be a list, got ${describeJson(v)}`);
      return readElements(v, read);
    },
    () => [],
  );
}

/** Reads every element of a list as an object with `read`; the first bad element fails, naming its index. */
export function readElements<T>(items: readonly unknown[], read: (json: JsonObject) => T): T[] {
  const out = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    try {
      out[i] = isJsonObject(item) ? read(item) : wrongValue(`must be an object, got ${describeJson(item)}`);
    } catch (e) {
      if (e instanceof JsonReadError) throw e.within(e.record || 'list', [i]);
      throw e;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Records

interface CompiledField {
  name: string;
  field: Field<unknown>;
  /** The key of a field that is not nested: read directly. */
  key: string | null;
}

function compile(schema: Schema): CompiledField[] {
  return Object.keys(schema).map((name) => {
    const f = schema[name];
    return { name, field: f, key: f.path.length === 1 ? f.path[0] : null };
  });
}

function readPresent(record: string, f: Field<unknown>, value: unknown): unknown {
  try {
    return f.read(value);
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(record, f.path);
    throw e;
  }
}

function readOne(record: string, obj: JsonObject, c: CompiledField): unknown {
  const f = c.field;
  if (c.key !== null) {
    const value = obj[c.key];
    if (value === undefined || value === null) {
      if (f.required) throw new JsonReadError(record, f.path, 'is missing');
      return f.fallback !== null ? f.fallback.value : f.missing();
    }
    // The plain kinds are checked here; `read` handles the rest and words the errors.
    switch (f.kind) {
      case 'text':
        if (typeof value === 'string') return value;
        break;
      case 'int':
        if (typeof value === 'number' && Number.isInteger(value)) return value;
        break;
      case 'real':
        if (typeof value === 'number' && Number.isFinite(value)) return value;
        break;
      case 'bool':
        if (typeof value === 'boolean') return value;
        break;
    }
    return readPresent(record, f, value);
  }
  const path = f.path;
  let value: unknown = obj;
  for (let i = 0; i < path.length; i++) {
    if (i > 0 && !isJsonObject(value)) {
      throw new JsonReadError(record, path.slice(0, i), `must be an object, got ${describeJson(value)}`);
    }
    value = (value as JsonObject)[path[i]];
    if (value === undefined || value === null) {
      if (f.required && i === path.length - 1) throw new JsonReadError(record, path, 'is missing');
      return f.missing();
    }
  }
  return readPresent(record, f, value);
}

function readInto<T extends object>(
  record: string,
  fields: readonly CompiledField[],
  json: unknown,
  target: T,
): T {
  const obj = expectObject(json, record);
  const out = target as Record<string, unknown>;
  for (let i = 0; i < fields.length; i++) out[fields[i].name] = readOne(record, obj, fields[i]);
  return target;
}

function defaultsWith<S extends Schema>(fields: readonly CompiledField[]): FieldsOf<S> {
  const out: Record<string, unknown> = {};
  for (const { name, field: f } of fields) out[name] = f.missing();
  return out as FieldsOf<S>;
}

/** A reader of the fields of `schema` from one JSON object; `record` names it in errors. */
export function fieldsReader<S extends Schema>(record: string, schema: S): (json: unknown) => FieldsOf<S> {
  const fields = compile(schema);
  return (json) => readInto(record, fields, json, {} as FieldsOf<S>);
}

/** Every field's default, as a record read from an empty object holds them. */
export function defaultFields<S extends Schema>(schema: S): FieldsOf<S> {
  return defaultsWith<S>(compile(schema));
}

export interface JsonRecordBase<S extends Schema> {
  new (fields: FieldsOf<S>): Readonly<FieldsOf<S>>;
  /** The fields read from one JSON object, or a `JsonReadError`. */
  readFields(json: unknown): FieldsOf<S>;
  /** Every field's default. */
  defaultFields(): FieldsOf<S>;
  /**
   * A new instance of the calling class read from one JSON object, or a `JsonReadError`. The fields
   * go straight into the instance (no constructor runs), which keeps large lists fast to read.
   */
  readJson<T>(this: { prototype: T }, json: unknown): T;
}

/**
 * A base class for an immutable record whose fields are the table `schema`:
 *
 *     class TowerInfo extends jsonRecord('TowerInfo', { mcc: int('mcc', -1) }) {
 *       static fromJson(json: unknown): TowerInfo { return TowerInfo.readJson(json); }
 *     }
 */
export function jsonRecord<S extends Schema>(record: string, schema: S): JsonRecordBase<S> {
  const fields = compile(schema);
  return class {
    constructor(values: FieldsOf<S>) {
      Object.assign(this, values);
    }
    static readFields(json: unknown): FieldsOf<S> {
      return readInto(record, fields, json, {} as FieldsOf<S>);
    }
    static defaultFields(): FieldsOf<S> {
      return defaultsWith<S>(fields);
    }
    static readJson<T>(this: { prototype: T }, json: unknown): T {
      return readInto(record, fields, json, Object.create(this.prototype as object) as T & object);
    }
  } as unknown as JsonRecordBase<S>;
}

/**
 * Reads every element of a cloud list answer with `read`. An element that fails is handed to
 * `onSkip` with its index and left out; the elements around it are kept, in order.
 */
export function readEachSkipping<T>(
  items: readonly unknown[],
  read: (json: unknown) => T,
  onSkip: (error: unknown, index: number) => void,
): T[] {
  const out: T[] = [];
  for (let i = 0; i < items.length; i++) {
    try {
      out.push(read(items[i]));
    } catch (e) {
      onSkip(e, i);
    }
  }
  return out;
}
