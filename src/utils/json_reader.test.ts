/*
 * Runs the field helpers through real record readers and compares both the values they give and
 * the errors they throw. Most cases wrap a single field in a one-entry table, while the later
 * groups build small tables to follow required keys, nested objects and lists. Failures are caught
 * and returned so that the record name, path and message can be checked separately. The quick time
 * reader is held against `DateTime.tryParse`, which serves as the reference on random and fixed
 * texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import {
  JsonReadError,
  bool,
  fieldsReader,
  int,
  list,
  object,
  optionalText,
  parseCloudTime,
  readEachSkipping,
  real,
  required,
  signedByte,
  signedByteField,
  strictTime,
  text,
  time,
  timeOrNone,
  truncated,
  type Field,
} from './json_reader';

/**
 * Goes through `fieldsReader` and not `f.read`, so the handling of missing keys, the inline check
 * of plain kinds and the naming of errors are all exercised. Errors therefore carry the record
 * name `Rec`.
 */
function readOne<T>(f: Field<T>, json: unknown): T {
  return fieldsReader('Rec', { v: f })(json).v;
}

/**
 * Returns the error so that a test can look at several of its parts. Any other kind of error is
 * passed on unchanged, and a call that succeeds fails the test.
 */
function errorOf(fn: () => unknown): JsonReadError {
  try {
    fn();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('expected a JsonReadError');
}

describe('field kinds', () => {
  it.each([
    ['int', int('k', -1), 12, 12],
    ['int takes a whole real (12.0 parses as 12)', int('k', -1), JSON.parse('12.0'), 12],
    ['real takes an integer', real('k', -1), 52, 52],
    ['real', real('k', -1), -3.25, -3.25],
    ['truncated', truncated('k', -1), 812.9, 812],
    ['truncated toward zero', truncated('k', -1), -0.5, 0],
    ['text', text('k', 'invalid'), 'abc', 'abc'],
    ['optional text', optionalText('k'), '', ''],
    ['bool', bool('k', false), true, true],
  ] as const)('%s reads a present value', (_name, f: Field<unknown>, value, expected) => {
    // `toBe` tells -0 from 0, so the -0.5 case also proves the `+ 0` in `truncated`:
    // `Math.trunc(-0.5)` alone is -0 and would fail here.
    expect(readOne(f, { k: value })).toBe(expected);
  });

  it.each([
    ['int', int('k', -1), -1],
    ['real', real('k', -9999), -9999],
    ['text', text('k', 'invalid'), 'invalid'],
    ['optional text', optionalText('k'), null],
    ['bool', bool('k', false), false],
    ['time or none', timeOrNone('k'), null],
  ] as const)('%s gives its default for a missing key or null', (_name, f: Field<unknown>, fallback) => {
    expect(readOne(f, {})).toBe(fallback);
    expect(readOne(f, { k: null })).toBe(fallback);
  });

  // `1e400` is valid JSON text but parses to Infinity, which is not an integer.
  it.each([
    ['int', int('k', -1), 12.5],
    ['int', int('k', -1), '12'],
    ['int', int('k', -1), true],
    ['int', int('k', -1), JSON.parse('1e400') as number],
    ['real', real('k', -1), '3.5'],
    ['real', real('k', -1), [1]],
    ['text', text('k', ''), 5],
    ['text', text('k', ''), {}],
    ['bool', bool('k', false), 0],
    ['time', time('k'), 1700000000],
    [
      'nested record',
      object(
        'k',
        (o) => o,
        () => ({}),
      ),
      [],
    ],
    ['list', list('k', (o) => o, 'fail'), {}],
  ] as const)('%s fails the record on %j, naming the key', (_name, f: Field<unknown>, value) => {
    const e = errorOf(() => readOne(f, { k: value }));
    expect(e.record).toBe('Rec');
    // The path holds the JSON key `k`, not the property name `v` under which `readOne` stores the
    // result.
    expect(e.path).toEqual(['k']);
    expect(e.message).toMatch(/^Cannot read Rec: "k" must be/);
  });

  it('fails when the value read is not an object', () => {
    // The path is empty here, so the message goes straight from the record name to the problem,
    // with no quoted key.
    for (const json of [null, [], 'x', 3, undefined]) {
      expect(errorOf(() => readOne(int('k', -1), json)).message).toMatch(
        /^Cannot read Rec: must be an object/,
      );
    }
  });
});

describe('times', () => {
  // Six fraction digits make this text 27 characters long, so the 24-character quick form declines
  // it and the general parser reads it.
  const iso = '2024-03-05T07:08:09.123456Z';
  it.each([
    ['time', time('k'), 'no date', DateTime.epochLocal()],
    ['time or none', timeOrNone('k'), 'no date', null],
    ['time', time('k'), iso, DateTime.tryParse(iso)],
    ['strict time', strictTime('k'), iso, DateTime.tryParse(iso)],
  ] as const)('%s of %j', (_name, f: Field<DateTime | null>, value, expected) => {
    const t = readOne(f, { k: value });
    // If `t` is unexpectedly null, `?.` gives undefined, which fails `toBe(true)` without a
    // TypeError.
    if (expected === null) expect(t).toBeNull();
    else expect(t?.equals(expected)).toBe(true);
  });

  it('keeps UTC and local apart', () => {
    expect(readOne(time('k'), { k: '2024-03-05T07:08:09Z' }).isUtc).toBe(true);
    expect(readOne(time('k'), { k: '2024-03-05T07:08:09' }).isUtc).toBe(false);
  });

  it('a strict time fails on text that is no time and gives the local epoch when missing', () => {
    expect(errorOf(() => readOne(strictTime('k'), { k: 'yesterday' })).message).toContain(
      '"k" is not an ISO-8601 time',
    );
    expect(readOne(strictTime('k'), {}).equals(DateTime.epochLocal())).toBe(true);
  });
});

describe('parseCloudTime', () => {
  // Two nulls count as equal, so a text that both parsers refuse is an agreement as well.
  const same = (a: DateTime | null, b: DateTime | null) =>
    a === null ? b === null : b !== null && a.equals(b);

  it('reads every time as DateTime.tryParse does, in the cloud form and around it', () => {
    // Two free digits range from 00 to 99, so few of these texts are valid times; they mainly
    // exercise the range checks that hand over to the general parser.
    const digit = fc.constantFrom(...'0123456789');
    const twoDigits = fc.tuple(digit, digit).map(([a, b]) => a + b);
    // The cloud form with fields in and out of range (day 31 in February, hour 24, year 0099).
    const cloudForm = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }),
        twoDigits,
        twoDigits,
        twoDigits,
        twoDigits,
        twoDigits,
        fc.integer({ min: 0, max: 999 }),
      )
      .map(
        ([y, mo, d, h, mi, s, ms]) =>
          `${String(y).padStart(4, '0')}-${mo}-${d}T${h}:${mi}:${s}.${String(ms).padStart(3, '0')}Z`,
      );
    // These bounds keep the year within four digits, where `toISOString` writes exactly the
    // 24-character form. Being real dates, they exercise the accepting side of the quick reader.
    const real = fc
      .date({ min: new Date(-62e12), max: new Date(2e14), noInvalidDate: true })
      .map((d) => d.toISOString());
    fc.assert(
      fc.property(fc.oneof(cloudForm, real, fc.string()), (text) => {
        expect(same(parseCloudTime(text), DateTime.tryParse(text))).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  // Only the first text is completed by the quick reader, as 2024 is a leap year. The others are
  // handed on: day 29 exceeds 28 in 2023, hour 24 exceeds 23, and year 99 is below 100.
  it.each([
    '2024-02-29T23:59:59.999Z',
    '2023-02-29T00:00:00.000Z',
    '2024-01-01T24:00:00.000Z',
    '0099-01-01T00:00:00.000Z',
  ])('agrees on %s', (text) => {
    expect(same(parseCloudTime(text), DateTime.tryParse(text))).toBe(true);
  });
});

describe('signed byte temperatures', () => {
  // Only the low 8 bits count: 300 - 256 = 44, and 200 has its top bit set, so it reads as 200 -
  // 256 = -56. Fractions are dropped toward zero first, hence -20.7 gives -20.
  it.each([
    [25, 25],
    [255, -1],
    [250, -6],
    [200, -56],
    [-5, -5],
    [300, 44],
    [24.9, 24],
    [-20.7, -20],
  ])('%d reads as %d', (value, expected) => {
    expect(signedByte(value)).toBe(expected);
    expect(readOne(signedByteField('t', -1000), { t: value })).toBe(expected);
  });

  it('keeps its default unconverted and fails on a non-number', () => {
    // Converted like a read value, -1000 would become 24 and look like a real temperature.
    expect(readOne(signedByteField('t', -1000), {})).toBe(-1000);
    expect(() => readOne(signedByteField('t', -1000), { t: '25' })).toThrow(JsonReadError);
  });
});

describe('required keys and nested paths', () => {
  const read = fieldsReader('Power', {
    id: required(text('_id', '')),
    sample: required(int(['stats', 'sample_interval'], -1)),
    boot: int(['boot', 'version'], -1),
  });

  it('a missing required key fails, naming it', () => {
    expect(errorOf(() => read({ stats: { sample_interval: 1 } })).message).toBe(
      'Cannot read Power: "_id" is missing',
    );
    // A null counts as missing, so a required key fails on it with the same message.
    expect(errorOf(() => read({ _id: null })).message).toBe('Cannot read Power: "_id" is missing');
  });

  it('a missing enclosing object gives the default, a present one needs the required key', () => {
    // The walk along `stats`, `sample_interval` stops at its first step, and `required` applies
    // only when the last key is the missing one.
    expect(read({ _id: 'a' })).toEqual({ id: 'a', sample: -1, boot: -1 });
    expect(errorOf(() => read({ _id: 'a', stats: {} })).path).toEqual(['stats', 'sample_interval']);
    expect(read({ _id: 'a', stats: { sample_interval: 60 }, boot: { version: 3 } })).toEqual({
      id: 'a',
      sample: 60,
      boot: 3,
    });
  });

  it('an enclosing value that is not an object fails at that key', () => {
    // The path is cut at the key holding the wrong value, so the error names `boot` and not
    // `boot.version`.
    expect(errorOf(() => read({ _id: 'a', boot: 7 })).message).toBe(
      'Cannot read Power: "boot" must be an object, got 7',
    );
  });
});

describe('nested records and lists', () => {
  // `n` is optional, so an empty object is a valid element in these lists.
  const inner = fieldsReader('Inner', { n: int('n', -1) });
  const read = fieldsReader('Outer', {
    one: object('one', inner, () => ({ n: -1 })),
    strict: list('strict', inner, 'fail'),
    lenient: list('lenient', inner, 'empty'),
  });

  it('reads nested objects and lists in order; a value that is not a list may count as empty', () => {
    expect(read({ one: { n: 1 }, strict: [{ n: 2 }, { n: 3 }], lenient: 'x' })).toEqual({
      one: { n: 1 },
      strict: [{ n: 2 }, { n: 3 }],
      lenient: [],
    });
  });

  // In the last case `lenient` still fails: its leniency covers a value that is not a list, not a
  // bad element inside one.
  it.each([
    [{ one: { n: 'x' } }, 'one.n'],
    [{ strict: [{ n: 1 }, { n: 1.5 }] }, 'strict[1].n'],
    [{ lenient: [{}, 5] }, 'lenient[1]'],
  ])('names the whole path of a nested failure: %j', (json, path) => {
    // Each level puts its own steps in front as the error passes outward: `n`, then `[1]`, then
    // `strict`. The record name is replaced too, so `Outer` is reported and not `Inner`.
    expect(errorOf(() => read(json)).message).toContain(`Cannot read Outer: "${path}"`);
  });
});

describe('readEachSkipping', () => {
  it('skips the elements that fail and keeps the others in order', () => {
    const skipped: number[] = [];
    // `required` is what makes the `{}` element fail; otherwise it would read as -1 and be kept.
    const read = fieldsReader('E', { n: required(int('n', -1)) });
    const out = readEachSkipping(
      [{ n: 1 }, 5, { n: 2 }, {}, { n: 3 }],
      (j) => read(j).n,
      (_e, i) => skipped.push(i),
    );
    expect(out).toEqual([1, 2, 3]);
    // The indices are positions in the input list, not in the shortened output.
    expect(skipped).toEqual([1, 3]);
  });
});
