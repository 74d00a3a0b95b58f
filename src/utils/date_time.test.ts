/*
 * Checks `DateTime` from its text parser to its two text forms: fixed tables pin exact results,
 * and fast-check properties carry the same rules over random instants. Where an expected value
 * depends on the local zone, it comes from JavaScript's own Date or from a table keyed by the zone
 * the tests run in. Generated instants stay where a number still holds single microseconds, so the
 * comparisons can be exact. The round-trip tests feed the texts of `toIsoText` and `toPlainText`
 * back into `tryParse`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

/** The zone the tests run in (TZ), under the names Node may report for it. */
const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The local zone's offset from UTC at an instant, in microseconds (east positive). */
const localOffsetUs = (ms: number): number =>
  Math.round(-new Date(ms).getTimezoneOffset() * 60) * 1_000_000 + 0;

/**
 * Microsecond instants of roughly the years 1716 to 2223: a JavaScript number holds these, and these
 * shifted by a day, exactly (it stops counting single microseconds beyond 2^53, about 285 years out).
 */
const exactInstant = fc.integer({ min: -8e15, max: 8e15 });

describe('DateTime.tryParse with a zone designator', () => {
  // The seventh fraction digit decides the rounding: .1234564 stays at 123456 µs and .1234565
  // becomes 123457. In the row with .9999996 the fraction rounds to 1,000,000 µs, which is passed
  // on as millisecond 1000, and Date.UTC carries it into the next day.
  it.each([
    ['2024-03-05T07:08:09Z', '2024-03-05T07:08:09.000Z'],
    ['2024-03-05 07:08:09z', '2024-03-05T07:08:09.000Z'],
    ['2024-03-05t07:08:09Z', '2024-03-05T07:08:09.000Z'],
    ['20240305T070809Z', '2024-03-05T07:08:09.000Z'],
    ['2024-03-05T07:08Z', '2024-03-05T07:08:00.000Z'],
    ['2024-03-05T07Z', '2024-03-05T07:00:00.000Z'],
    ['2024-03-05T07:08:09.1Z', '2024-03-05T07:08:09.100Z'],
    ['2024-03-05T07:08:09,25Z', '2024-03-05T07:08:09.250Z'],
    ['2024-03-05T07:08:09.123456Z', '2024-03-05T07:08:09.123456Z'],
    ['2024-03-05T07:08:09.000001Z', '2024-03-05T07:08:09.000001Z'],
    ['2024-03-05T07:08:09.1234564Z', '2024-03-05T07:08:09.123456Z'],
    ['2024-03-05T07:08:09.1234565Z', '2024-03-05T07:08:09.123457Z'],
    ['2024-03-05T23:59:59.9999996Z', '2024-03-06T00:00:00.000Z'],
    ['2024-03-05T07:08:09+05:30', '2024-03-05T01:38:09.000Z'],
    ['2024-03-05T07:08:09-0600', '2024-03-05T13:08:09.000Z'],
    ['2024-03-05T07:08:09+01', '2024-03-05T06:08:09.000Z'],
    ['2024-03-05T07:08:09 +01:00', '2024-03-05T06:08:09.000Z'],
    ['2024-03-05T07:08:09+00:00', '2024-03-05T07:08:09.000Z'],
    ['2024-03-05T23:30:00-01:00', '2024-03-06T00:30:00.000Z'],
    ['2024-03-01T00:30:00+01:00', '2024-02-29T23:30:00.000Z'],
    ['2024-03-05T24:00:00Z', '2024-03-06T00:00:00.000Z'],
    ['2024-12-31T24:00Z', '2025-01-01T00:00:00.000Z'],
    ['2000-02-29T12:00:00Z', '2000-02-29T12:00:00.000Z'],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z'],
    ['0005-01-02T03:04:05Z', '0005-01-02T03:04:05.000Z'],
    ['+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z'],
    ['-000001-06-01T00:00:00Z', '-000001-06-01T00:00:00.000Z'],
  ])('%j is the UTC time %s', (text, iso) => {
    const t = DateTime.tryParse(text);
    expect(t?.isUtc).toBe(true);
    expect(t?.toIsoText()).toBe(iso);
  });

  // The last two rows are one instant: 12:38:09 at +05:30 is 07:08:09 in UTC, because a positive
  // offset is subtracted from the written time.
  it.each([
    ['1970-01-01T00:00:00Z', 0],
    ['1970-01-01T00:00:00.000001Z', 1],
    ['1969-12-31T23:59:59.999999Z', -1],
    ['2024-03-05T07:08:09.123456Z', 1_709_622_489_123_456],
    ['2024-03-05T12:38:09.123456+05:30', 1_709_622_489_123_456],
  ])('%j is the instant %i µs', (text, us) => {
    expect(DateTime.tryParse(text)?.microsecondsSinceEpoch).toBe(us);
  });

  it('keeps the instant of any offset, whatever its sign', () => {
    fc.assert(
      fc.property(exactInstant, fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 }), (us, offsetMin) => {
        // Shifting the instant by the offset and reading it as UTC gives the wall clock at that
        // offset; the slice drops the "Z" so the offset can take its place. For instant 0 and +90
        // minutes this is 1970-01-01T01:30:00.000.
        const wall = DateTime.fromMicrosecondsSinceEpoch(us + offsetMin * 60_000_000, true)
          .toIsoText()
          .slice(0, -1);
        // The sign is written separately, so hours and minutes come from the absolute value: -90
        // gives "-01:30". Formatting the signed number would put a minus into both parts.
        const a = Math.abs(offsetMin);
        const offset = `${offsetMin < 0 ? '-' : '+'}${String(Math.trunc(a / 60)).padStart(2, '0')}:${String(a % 60).padStart(2, '0')}`;
        const t = DateTime.tryParse(wall + offset);
        expect(t?.microsecondsSinceEpoch).toBe(us);
        expect(t?.isUtc).toBe(true);
      }),
    );
  });
});

describe('DateTime.tryParse without a zone designator', () => {
  it.each([
    ['2024-03-05T07:08:09', [2024, 3, 5, 7, 8, 9, 0, 0]],
    ['2024-03-05 07:08:09.5', [2024, 3, 5, 7, 8, 9, 500, 0]],
    ['2024-07-01T12:34:56.789012', [2024, 7, 1, 12, 34, 56, 789, 12]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0, 0]],
    ['1999-12-31T24:00', [2000, 1, 1, 0, 0, 0, 0, 0]],
  ])('%j is the local time %j', (text, [y, mo, d, h, mi, s, ms, us]) => {
    // An hour of 24 is not turned back to 0 by the parser; setHours(24) rolls the date over, which
    // is how 1999-12-31T24:00 becomes the first midnight of 2000.
    const t = DateTime.tryParse(text)!;
    expect(t.isUtc).toBe(false);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond, t.microsecond]).toEqual([
      y,
      mo,
      d,
      h,
      mi,
      s,
      ms,
      us,
    ]);
    // The same wall-clock time as the platform's own local-time constructor gives.
    expect(t.microsecondsSinceEpoch).toBe(new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us);
  });

  it('reads a date alone as local midnight, not as UTC midnight', () => {
    const t = DateTime.tryParse('2024-03-05')!;
    const utcMidnight = DateTime.tryParse('2024-03-05T00:00:00Z')!;
    expect(t.isUtc).toBe(false);
    expect(t.toIsoText()).toBe('2024-03-05T00:00:00.000');
    // The difference equals the zone's offset, east positive. In Chicago local midnight of this
    // day is 06:00Z, so UTC midnight comes six hours earlier and both sides are -21,600,000,000
    // µs.
    expect(utcMidnight.microsecondsSinceEpoch - t.microsecondsSinceEpoch).toBe(
      localOffsetUs(t.millisecondsSinceEpoch),
    );
  });

  // Wall-clock times around this zone's daylight-saving changes: a skipped time moves on by the gap,
  // a repeated one is the earlier of the two.
  const transitions: Record<string, [string, string][]> = {
    'America/Chicago': [
      ['2024-03-10T02:30:00', '2024-03-10T08:30:00.000Z'],
      ['2024-11-03T01:30:00', '2024-11-03T06:30:00.000Z'],
      ['2024-07-01T00:00:00', '2024-07-01T05:00:00.000Z'],
      ['2024-01-01T00:00:00', '2024-01-01T06:00:00.000Z'],
    ],
    'Asia/Kolkata': [['2024-03-05T00:00:00', '2024-03-04T18:30:00.000Z']],
    UTC: [
      ['2024-03-10T02:30:00', '2024-03-10T02:30:00.000Z'],
      ['2024-11-03T01:30:00', '2024-11-03T01:30:00.000Z'],
    ],
  };
  // Node may report the Indian zone under either name, so both must find the same rows.
  transitions['Asia/Calcutta'] = transitions['Asia/Kolkata'];
  // A zone without an entry yields an empty table and so no cases. `toUtc` changes only the flag,
  // which makes the text show the parsed instant: Chicago's skipped 02:30 on 10 March appears as
  // 08:30Z, that is 03:30 in summer time.
  it.each(transitions[zone] ?? [])(`in ${zone}, %s is the instant %s`, (text, utcIso) => {
    expect(DateTime.tryParse(text)?.toUtc().toIsoText()).toBe(utcIso);
  });
});

describe('DateTime.tryParse of texts that are not times', () => {
  // These fail at different stages. '1709622489' does fit the pattern, as year 170962, month 24,
  // day 89, and is refused for its month. '2024-03-05Z' does not fit, since a zone may only follow
  // a time. The year 275761 passes the field checks but lies beyond what a Date can hold, so the
  // final range check refuses it.
  it.each([
    '',
    '   ',
    'garbage',
    'null',
    '1709622489',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31T00:00:00Z',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-3-5',
    '2024-03-05T7:08:09',
    '2024-03-05T25:00:00Z',
    '2024-03-05T12:60:00Z',
    '2024-03-05T12:00:60Z',
    '2024-03-05T24:00:01Z',
    '2024-03-05T24:00:00.5',
    '2024-02-30T24:00:00',
    '2024-03-05T07:08:09+24:00',
    '2024-03-05T07:08:09+05:60',
    '2024-03-05T07:08:09\tZ',
    '2024-03-05T07:08:09ZZ',
    '2024-03-05T07:08:09.Z',
    '2024-03-05Z',
    '2024-03-05T',
    '+275761-01-01T00:00:00Z',
  ])('%j is null', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('parseOrEpoch gives the epoch held as a local time', () => {
    const t = DateTime.parseOrEpoch('not a time');
    // `equals` compares the zone flag as well as the instant, so an epoch held as UTC would fail
    // here.
    expect(t.equals(DateTime.epochLocal())).toBe(true);
    expect(t.isUtc).toBe(false);
    expect(t.microsecondsSinceEpoch).toBe(0);
    expect(DateTime.parseOrEpoch('2024-03-05T07:08:09Z').toIsoText()).toBe('2024-03-05T07:08:09.000Z');
  });
});

describe('DateTime fields', () => {
  const instantsMs = [
    0,
    -1,
    1_709_622_489_123, // 2024-03-05T07:08:09.123Z
    1_710_052_200_000, // 2024-03-10T06:30Z, the hour Chicago springs forward
    1_730_617_200_000, // 2024-11-03T07:00Z, the repeated hour of Chicago
    -2_208_988_800_000, // 1900-01-01
    253_402_300_799_999, // 9999-12-31T23:59:59.999Z
  ];

  // Date's own getters serve as the reference, so this holds in whatever zone the tests run.
  // Instants before 1970 are included because their milliseconds need a floored remainder.
  it.each(instantsMs)('of %i ms are read in UTC or in local time by the flag', (ms) => {
    const d = new Date(ms);
    const utc = DateTime.fromMillisecondsSinceEpoch(ms, true);
    const local = DateTime.fromMillisecondsSinceEpoch(ms, false);
    // Sunday is 7 in `weekday` but 0 in Date; the remainder by 7 makes them agree and leaves
    // Monday to Saturday as they are.
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second, utc.weekday % 7]).toEqual([
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCDay(),
    ]);
    expect([
      local.year,
      local.month,
      local.day,
      local.hour,
      local.minute,
      local.second,
      local.weekday % 7,
    ]).toEqual([
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getDay(),
    ]);
    // Milliseconds are taken from the instant without looking at the flag; for -1 ms both give
    // 999.
    expect(local.millisecond).toBe(utc.millisecond);
  });

  const noonUtcAsLocal: Record<string, string[]> = {
    UTC: ['2024-03-05T12:00:00.000', '2024-07-01T12:00:00.000'],
    'America/Chicago': ['2024-03-05T06:00:00.000', '2024-07-01T07:00:00.000'],
    'Asia/Kolkata': ['2024-03-05T17:30:00.000', '2024-07-01T17:30:00.000'],
  };
  // The second name of the same zone needs its own key, or the test would be skipped under it.
  noonUtcAsLocal['Asia/Calcutta'] = noonUtcAsLocal['Asia/Kolkata'];
  // Zones without expected texts are skipped, since the lookup inside would give undefined.
  // Chicago shows both offsets: noon UTC reads as 06:00 in March and 07:00 in July.
  it.skipIf(!noonUtcAsLocal[zone])(
    `in ${zone}, noon UTC in winter and summer reads as the local wall clock`,
    () => {
      const texts = ['2024-03-05T12:00:00Z', '2024-07-01T12:00:00Z'].map((t) =>
        DateTime.tryParse(t)!.toLocal().toIsoText(),
      );
      expect(texts).toEqual(noonUtcAsLocal[zone]);
    },
  );

  it('toLocal and toUtc keep the instant and change only the flag', () => {
    const t = DateTime.tryParse('2024-03-05T07:08:09.123456Z')!;
    expect(t.toLocal().isUtc).toBe(false);
    expect(t.toLocal().microsecondsSinceEpoch).toBe(t.microsecondsSinceEpoch);
    expect(t.toLocal().toUtc().equals(t)).toBe(true);
    // The part below a millisecond survives because it is read from the stored microseconds, not
    // from a Date.
    expect(t.toLocal().microsecond).toBe(456);
  });

  // Date.UTC would turn year 5 into 1905, so `utc` sets such years by setUTCFullYear; `local` sets
  // every year by setFullYear. The rows with microseconds check that they follow the three
  // millisecond digits: 7 ms and 8 µs give .007008.
  it.each([
    ['utc', DateTime.utc({ year: 5, month: 1, day: 2, hour: 3 }), '0005-01-02T03:00:00.000Z'],
    [
      'local',
      DateTime.local({ year: 99, month: 12, day: 31, hour: 23, minute: 59 }),
      '0099-12-31T23:59:00.000',
    ],
    [
      'utc',
      DateTime.utc({ year: 2024, month: 3, day: 5, millisecond: 7, microsecond: 8 }),
      '2024-03-05T00:00:00.007008Z',
    ],
    [
      'local',
      DateTime.local({ year: 2024, month: 7, day: 1, hour: 12, microsecond: 1 }),
      '2024-07-01T12:00:00.000001',
    ],
  ])('%s fields give their own text (years below 100 are not moved to the 1900s)', (_kind, t, iso) => {
    expect(t.toIsoText()).toBe(iso);
  });
});

describe('DateTime time texts', () => {
  // Three fraction digits are always written, and three more only when the microsecond part is not
  // zero. So 456 µs past the second gives .000456, and -1 counts back from the epoch to .999999 of
  // the previous second.
  it.each([
    [1_709_622_489_000_000, '2024-03-05 07:08:09.000Z'],
    [1_709_622_489_123_000, '2024-03-05 07:08:09.123Z'],
    [1_709_622_489_123_456, '2024-03-05 07:08:09.123456Z'],
    [1_709_622_489_000_456, '2024-03-05 07:08:09.000456Z'],
    [0, '1970-01-01 00:00:00.000Z'],
    [-1, '1969-12-31 23:59:59.999999Z'],
  ])('the UTC instant %i µs is the plain text %s', (us, plain) => {
    const t = DateTime.fromMicrosecondsSinceEpoch(us, true);
    expect(t.toPlainText()).toBe(plain);
    expect(t.toIsoText()).toBe(plain.replace(' ', 'T'));
    // JSON.stringify calls `toJSON`, so a time nested in an object is written as its ISO text.
    expect(JSON.stringify({ t })).toBe(`{"t":"${plain.replace(' ', 'T')}"}`);
  });

  it('writes a local time in wall-clock time without "Z"', () => {
    const two = (n: number): string => String(n).padStart(2, '0');
    fc.assert(
      fc.property(exactInstant, (us) => {
        const local = DateTime.fromMicrosecondsSinceEpoch(us, false);
        // Rounding must go down, not toward zero. For -1 µs this gives millisecond -1, matching a
        // microsecond part of 999; truncating would give millisecond 0 and a time in the wrong
        // second.
        const d = new Date(Math.floor(us / 1000));
        // The year needs no padding or sign because the generated instants all fall in four-digit
        // years.
        const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
        // The remainder in JavaScript keeps the sign of the dividend; adding 1000 and reducing
        // again brings it into 0 to 999, so -1 becomes 999.
        const subMs = ((us % 1000) + 1000) % 1000;
        const time =
          `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.` +
          String(d.getMilliseconds()).padStart(3, '0') +
          (subMs ? String(subMs).padStart(3, '0') : '');
        expect(local.toPlainText()).toBe(`${date} ${time}`);
        expect(local.toIsoText()).toBe(`${date}T${time}`);
      }),
    );
  });

  it('reads back a UTC time from either text with its instant and its flag', () => {
    fc.assert(
      fc.property(exactInstant, (us) => {
        const t = DateTime.fromMicrosecondsSinceEpoch(us, true);
        // The parser accepts either "T" or a space before the time, so both written forms must
        // come back alike.
        for (const text of [t.toIsoText(), t.toPlainText()]) {
          const back = DateTime.tryParse(text);
          expect(back?.microsecondsSinceEpoch).toBe(us);
          expect(back?.isUtc).toBe(true);
        }
      }),
    );
  });

  it('reads back a local time from either text as the same local wall-clock time', () => {
    // The instant itself comes back too, except in the hour that a daylight-saving change repeats,
    // whose wall-clock texts stand for two instants.
    fc.assert(
      fc.property(exactInstant, (us) => {
        const t = DateTime.fromMicrosecondsSinceEpoch(us, false);
        for (const text of [t.toIsoText(), t.toPlainText()]) {
          const back = DateTime.tryParse(text);
          expect(back?.isUtc).toBe(false);
          // The texts are compared because they must match even when one wall-clock time stands
          // for two instants.
          expect(back?.toIsoText()).toBe(t.toIsoText());
          // The parser picks the earlier of two repeated times, so the result may lie one repeated
          // hour back. In Chicago 2024-11-03T07:30Z is written as 01:30 and read back as 06:30Z, a
          // difference of 3,600,000,000 µs.
          expect(Math.abs(back!.microsecondsSinceEpoch - us)).toBeLessThanOrEqual(3_600_000_000);
        }
      }),
    );
  });
});
