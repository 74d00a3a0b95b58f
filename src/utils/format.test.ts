/*
 * Pins the exact text that the time, duration, real-number and JSON formatters produce. Tables
 * pair an input with its full expected string, so a changed blank, sign or leading zero fails a
 * row. Tests that depend on the machine's time zone look their expected text up by zone name and
 * are skipped for zones without an entry. The JSON layout is also compared with JSON.stringify on
 * generated values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime, Duration } from './date_time';
import {
  formatDateTime,
  formatDateTimeAxisLabel,
  formatDateTimeUtc,
  formatDuration,
  formatJSONString,
  formatReal,
  getCurrentTimestamp,
  real,
  utcFileStamp,
} from './format';

/**
 * TZ wins when it is set; otherwise the runtime reports its own zone. The name is the key into the
 * local-time tables below.
 */
const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('formatDateTime and formatDateTimeAxisLabel', () => {
  // UTC and local values built from the same fields give the same text, because the formatters
  // print the value's own fields without converting. Milliseconds are dropped, not rounded:
  // 23:59:59.999 stays 23:59:59. In the last row 01:02:03 at +05:30 is 19:32:03 UTC on the day
  // before, so a parsed offset ends up as UTC fields.
  it.each([
    [
      DateTime.utc({ year: 2024, month: 3, day: 5, hour: 7, minute: 8, second: 9 }),
      '3/5/2024 07:08:09',
      '07:08:09\n3/5/2024',
    ],
    [
      DateTime.local({ year: 2024, month: 3, day: 5, hour: 7, minute: 8, second: 9 }),
      '3/5/2024 07:08:09',
      '07:08:09\n3/5/2024',
    ],
    [DateTime.utc({ year: 2023, month: 12, day: 31 }), '12/31/2023 00:00:00', '00:00:00\n12/31/2023'],
    [
      DateTime.local({ year: 2024, month: 11, day: 25, hour: 23, minute: 59, second: 59, millisecond: 999 }),
      '11/25/2024 23:59:59',
      '23:59:59\n11/25/2024',
    ],
    [DateTime.utc({ year: 5, month: 1, day: 2, hour: 13 }), '1/2/5 13:00:00', '13:00:00\n1/2/5'],
    [DateTime.tryParse('2024-03-05T01:02:03+05:30')!, '3/4/2024 19:32:03', '19:32:03\n3/4/2024'],
  ])('%s gives %j and the axis label %j, with no zone suffix', (t, text, label) => {
    expect(formatDateTime(t)).toBe(text);
    expect(formatDateTimeAxisLabel(t)).toBe(label);
  });

  // On this date Chicago is 6 hours behind UTC, which moves the date back to 3/4, and India is
  // 5:30 ahead. Asia/Kolkata and Asia/Calcutta name the same zone, and a runtime may report
  // either.
  const localTexts: Record<string, string> = {
    UTC: '3/5/2024 01:02:03',
    'America/Chicago': '3/4/2024 19:02:03',
    'Asia/Kolkata': '3/5/2024 06:32:03',
    'Asia/Calcutta': '3/5/2024 06:32:03',
  };
  it.skipIf(!localTexts[zone])(`in ${zone}, the same instant as a local time shows the local fields`, () => {
    const t = DateTime.tryParse('2024-03-05T01:02:03Z')!;
    expect(formatDateTime(t)).toBe('3/5/2024 01:02:03');
    expect(formatDateTime(t.toLocal())).toBe(localTexts[zone]);
  });
});

describe('formatDateTimeUtc', () => {
  it('converts a local time to UTC before it says "UTC"', () => {
    const instant = DateTime.tryParse('2024-03-05T01:02:03Z')!;
    expect(formatDateTimeUtc(instant)).toBe('3/5/2024 01:02:03 UTC');
    // Without the conversion the local fields would carry the UTC suffix, in Chicago "3/4/2024
    // 19:02:03 UTC".
    expect(formatDateTimeUtc(instant.toLocal())).toBe('3/5/2024 01:02:03 UTC');
  });
});

describe('formatDuration', () => {
  // Every unit is cut toward zero, so a minute less 1 µs shows 59 s. Each field is the total less
  // the larger units: 25 h 5 s has 25 whole hours and 1 day, leaving 25 - 24 = 1 h. For -61 s the
  // minutes are -1 and the seconds -61 + 60 = -1.
  it.each([
    [Duration.zero, '0 h : 00 m : 00 s'],
    [Duration.of({ milliseconds: 999 }), '0 h : 00 m : 00 s'],
    [Duration.of({ seconds: 59 }), '0 h : 00 m : 59 s'],
    [Duration.of({ minutes: 1, microseconds: -1 }), '0 h : 00 m : 59 s'],
    [Duration.of({ hours: 23, minutes: 59, seconds: 59 }), '23 h : 59 m : 59 s'],
    [Duration.of({ days: 1 }), '1 d : 0 h : 00 m : 00 s'],
    [Duration.of({ hours: 25, seconds: 5 }), '1 d : 1 h : 00 m : 05 s'],
    [Duration.of({ days: 1, hours: 2, minutes: 3, seconds: 4 }), '1 d : 2 h : 03 m : 04 s'],
    [Duration.of({ days: 400, hours: 23, minutes: 10 }), '400 d : 23 h : 10 m : 00 s'],
    // Negative durations (a unit overdue) keep their signs and never switch to days.
    [Duration.of({ seconds: -59 }), '0 h : 00 m : -59 s'],
    [Duration.of({ seconds: -61 }), '0 h : -1 m : -1 s'],
    [Duration.of({ hours: -1, seconds: -1 }), '-1 h : 00 m : -1 s'],
    [Duration.of({ days: -2, minutes: -5 }), '-48 h : -5 m : 00 s'],
    [Duration.of({ microseconds: -1 }), '0 h : 00 m : 00 s'],
  ])('%o gives %j', (d, text) => {
    expect(formatDuration(d)).toBe(text);
  });
});

describe('getCurrentTimestamp', () => {
  // The expected text comes from Date's local getters, so these cases hold in any zone. At -1 ms
  // the time lies in the last second before the epoch, so the seconds must show 59, not 00.
  it.each([0, -1, 1_709_622_489_999, 1_710_052_200_000])('at %i ms shows the local wall-clock time', (ms) => {
    const d = new Date(ms);
    const two = (n: number): string => String(n).padStart(2, '0');
    expect(getCurrentTimestamp(ms)).toBe(
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
    );
  });

  const noon: Record<string, string> = {
    UTC: '12:00:00',
    'America/Chicago': '06:00:00',
    'Asia/Kolkata': '17:30:00',
    'Asia/Calcutta': '17:30:00',
  };
  it.skipIf(!noon[zone])(`in ${zone}, noon UTC shows as ${noon[zone]}`, () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(getCurrentTimestamp(Date.UTC(2024, 2, 5, 12))).toBe(noon[zone]);
  });
});

describe('utcFileStamp', () => {
  // The year 999 is padded to 0999, which keeps the stamp at 14 digits and lets names sort by
  // time. The 999 ms are dropped.
  it.each([
    [Date.UTC(2024, 2, 5, 12, 0, 7), '20240305120007'],
    [Date.UTC(999, 11, 31, 23, 59, 59, 999), '09991231235959'],
  ])('stamps %d as %s, in UTC whatever the phone zone', (ms, stamp) => {
    expect(utcFileStamp(ms)).toBe(stamp);
  });
});

describe('formatReal', () => {
  // Negative zero needs its own case because String(-0) is "0". From 1e21 on JavaScript writes an
  // exponent, and adding ".0" there would give the malformed "1e+21.0".
  it.each([
    [2, '2.0'],
    [45, '45.0'],
    [-71, '-71.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [-12.345678, '-12.345678'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%d is written %j', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});

describe('formatJSONString', () => {
  it('lays out nested members five blanks per level', () => {
    expect(formatJSONString({ a: 1, b: [true] })).toBe(
      ['{', '     "a": 1,', '     "b": [', '          true', '     ]', '}'].join('\n'),
    );
    // Empty lists and maps stay on one line at any depth. The null sits at level five, hence 25
    // blanks before it.
    expect(formatJSONString({ o: { p: { q: [[], {}, [null]] } } })).toBe(
      [
        '{',
        '     "o": {',
        '          "p": {',
        '               "q": [',
        '                    [],',
        '                    {},',
        '                    [',
        '                         null',
        '                    ]',
        '               ]',
        '          }',
        '     }',
        '}',
      ].join('\n'),
    );
  });

  // Several rows cover values that JSON.stringify would treat differently: it writes a whole real
  // as 45, throws on a bigint and turns a filled Map into {}. A DateTime keeps its microseconds,
  // while a Date goes through its own toJSON and shows milliseconds.
  it.each([
    ['an empty map', {}, '{}'],
    ['an empty Map', new Map(), '{}'],
    ['a Map', new Map<string, unknown>([['k', 'v']]), '{\n     "k": "v"\n}'],
    [
      'reals',
      { lat: real(45), lng: real(-71), v: real(3.25) },
      '{\n     "lat": 45.0,\n     "lng": -71.0,\n     "v": 3.25\n}',
    ],
    ['integers', { n: 2, big: 9_007_199_254_740_991 }, '{\n     "n": 2,\n     "big": 9007199254740991\n}'],
    [
      '64-bit integers',
      { mask: 16_777_217n, min: -(2n ** 63n) },
      '{\n     "mask": 16777217,\n     "min": -9223372036854775808\n}',
    ],
    [
      'numbers JSON cannot hold',
      { a: NaN, b: real(Infinity), c: real(NaN) },
      '{\n     "a": null,\n     "b": null,\n     "c": null\n}',
    ],
    [
      'escaped texts',
      { 'k"\\': 'line\nbreak\t"q" \u0001' },
      '{\n     "k\\"\\\\": "line\\nbreak\\t\\"q\\" \\u0001"\n}',
    ],
    [
      'booleans and null',
      { t: true, f: false, n: null },
      '{\n     "t": true,\n     "f": false,\n     "n": null\n}',
    ],
    [
      'a time',
      { at: DateTime.tryParse('2024-03-05T07:08:09.123456Z') },
      '{\n     "at": "2024-03-05T07:08:09.123456Z"\n}',
    ],
    ['a Date', { at: new Date(Date.UTC(2024, 2, 5)) }, '{\n     "at": "2024-03-05T00:00:00.000Z"\n}'],
  ])('writes %s', (_what, value, text) => {
    expect(formatJSONString(value as Record<string, unknown>)).toBe(text);
  });

  it('writes a value that is not JSON through its own toJson, indented where it stands', () => {
    // The result of toJson is written by the same recursive writer at the current level, so the
    // wrapped real inside it still comes out as 1.0.
    const point = { toJson: () => ({ lat: real(1), tags: [1, 2] }) };
    expect(formatJSONString({ points: [point] })).toBe(
      [
        '{',
        '     "points": [',
        '          {',
        '               "lat": 1.0,',
        '               "tags": [',
        '                    1,',
        '                    2',
        '               ]',
        '          }',
        '     ]',
        '}',
      ].join('\n'),
    );
  });

  // This holds for plain JSON values only. An undefined member, for one, is written as null here,
  // while JSON.stringify leaves it out.
  it('agrees with the standard five-blank JSON layout for plain JSON values', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (map) => {
        expect(formatJSONString(map)).toBe(JSON.stringify(map, null, 5));
      }),
    );
  });
});
