/*
 * Checks the configuration model in both directions: JSON is turned into a variant, and variants
 * are written back as JSON text. The cases start with `configFromJson`, which picks the variant,
 * then go through the CL and Dovan readers and writers, and end with the schedule rows that Dovan
 * configurations are built from. Dovan cases share one complete JSON fixture and replace single
 * sections of it, so a failure points at the section that was replaced. Writer checks compare
 * whole strings or fragments of them, which makes key order and number format part of what is
 * fixed here.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../utils/json_reader';
import { jsonLine } from '../../../../utils/json_test_support';
import { BatteryLevels } from './battery_levels';
import { Config, configFromJson } from './config_interface';
import { IntervalSchedule } from './interval_schedule';
import { VarroClConfig } from './varro_cl_config';
import { VarroDovanConfig } from './varro_dovan_config';

/**
 * Six integers is the shortest row the reader accepts. The order is high, medium, low, each as day
 * then night, so here both low-battery intervals are disabled.
 */
const row = [600, 600, 1200, 1200, -1, -1];
/**
 * `over` is spread last and replaces whole top-level sections without merging: `dovan({ cl: {
 * schedule: [] } })` has no `cl.daily` at all. The battery figures differ on purpose from the
 * fixed 3.75, 3.85 and 3.95, so a reader that used them would be noticed.
 */
const dovan = (over: Record<string, unknown> = {}) => ({
  global: { sr_zen: 96, ss_zen: 90.5, cl_backoff: 5, battery: { high: 4.1, medium: 4.0, low: 3.9 } },
  cl: { daily: 930, schedule: [row] },
  gps: { daily: 1700, schedule: [row, row] },
  fences: [{ lat: 1 }],
  ...over,
});

describe('configFromJson', () => {
  // A null key counts as absent, so a null "gps" falls through to the "lte_timeout_sec" check.
  // "cxn_period_sec" alone selects nothing, although it belongs to the CL variant.
  it.each([
    ['"gps" before "lte_timeout_sec"', { ...dovan(), lte_timeout_sec: 90 }, VarroDovanConfig],
    ['"lte_timeout_sec"', { lte_timeout_sec: 90 }, VarroClConfig],
    ['a null "lte_timeout_sec"', { lte_timeout_sec: null, cxn_period_sec: 3600 }, null],
    ['a null "gps" with "lte_timeout_sec"', { gps: null, lte_timeout_sec: 60 }, VarroClConfig],
    ['neither', { config: 'x' }, null],
  ])('chooses by %s', (_name, json, kind) => {
    const c = configFromJson(json);
    // Identity is compared because `Config.invalid` hands out one shared object; an equal copy
    // would not pass.
    if (kind === null) expect(c).toBe(Config.invalid);
    else expect(c).toBeInstanceOf(kind);
  });

  it('reports the intervals and time-outs of each variant', () => {
    const cl = new VarroClConfig(90, 7200, 3500);
    // The constructor takes the time-out first and the period second, so 90 and 7200 come back in
    // swapped order here.
    expect([cl.connectIntervalSec, cl.connectTimeoutSec]).toEqual([7200, 90]);
    expect([Config.invalid.connectIntervalSec, Config.invalid.connectTimeoutSec]).toEqual([-1, -1]);
    const d = VarroDovanConfig.fromJson(dovan({ cl: { daily: -1, schedule: [] } }));
    // A Dovan unit reports one day, 24 * 3600 = 86400 s, as a constant; even a disabled daily time
    // and an empty schedule leave it unchanged.
    expect([d.connectIntervalSec, d.connectTimeoutSec]).toEqual([86400, 69]);
    expect(Config.invalid.toJson()).toEqual({ config: 'invalid' });
  });
});

describe('VarroClConfig', () => {
  // Comparing the text pins the key order, which `toEqual` on objects would ignore.
  it('reads its three integers with -1 for a missing one and writes them in order', () => {
    const c = VarroClConfig.fromJson({ vbatt_low_mv: 3500, lte_timeout_sec: 90 });
    expect(jsonLine(c.toJson())).toBe('{"lte_timeout_sec": 90,"cxn_period_sec": -1,"vbatt_low_mv": 3500}');
  });

  // The default of -1 covers only a missing key. A value of the wrong kind throws and is neither
  // rounded nor converted.
  it.each([[{ lte_timeout_sec: 90.5 }], [{ cxn_period_sec: '3600' }], [{ vbatt_low_mv: true }]])(
    'fails on %j',
    (json) => {
      expect(() => VarroClConfig.fromJson(json)).toThrow(JsonReadError);
    },
  );

  // Truncation goes toward zero: -45.7 becomes -45, where rounding down would give -46. An unknown
  // key or NaN leaves all three values as they were.
  it.each([
    ['cxn_period_sec', 7200.9, [90, 7200, 3500]],
    ['lte_timeout_sec', -45.7, [-45, 3600, 3500]],
    ['vbatt_low_mv', 3400, [90, 3600, 3400]],
    ['other_key', 1, [90, 3600, 3500]],
    ['cxn_period_sec', Number.NaN, [90, 3600, 3500]],
  ])('setValue(%j, %d) changes only its own value', (key, value, expected) => {
    const c = new VarroClConfig(90, 3600, 3500);
    c.setValue(key, value);
    expect([c.lteTimeoutSec, c.cxnPeriodSec, c.vbattLowMv]).toEqual(expected);
  });

  // Editing the first instance must not show in the second, because this variant is changed in
  // place by `setValue`.
  it('gives a fresh invalid configuration on every use', () => {
    const first = VarroClConfig.invalid;
    first.setValue('cxn_period_sec', 60);
    const second = VarroClConfig.invalid;
    expect([second.lteTimeoutSec, second.cxnPeriodSec, second.vbattLowMv]).toEqual([-1, -1, -1]);
  });
});

describe('VarroDovanConfig.fromJson', () => {
  it('reads daily times, schedules and global values; battery levels are always the fixed ones', () => {
    const c = VarroDovanConfig.fromJson(dovan());
    expect(c).toMatchObject({
      srZen: 96,
      ssZen: 90.5,
      clBackoff: 5,
      connectionHour: 9,
      connectionMinute: 30,
    });
    // 1700 splits into 17 and 0, and the two rows of the fixture become two schedules.
    expect([c.gpsHour, c.gpsMinute, c.gpsSchedules.length]).toEqual([17, 0, 2]);
    expect(c.connectionSchedules[0].toArray()).toEqual(row);
    expect(c.batteryLevels).toMatchObject({ low: 3.75, medium: 3.85, high: 3.95 });
  });

  // Leaving out "global" is allowed because each of its values has a default, while "cl" and "gps"
  // must be present with both of their keys. The seventh entry, 7, is ignored.
  it('reads a short example: missing global values are -1, extra row entries dropped', () => {
    const c = VarroDovanConfig.fromJson({
      cl: { daily: 930, schedule: [] },
      gps: { daily: -1, schedule: [[600, 600, 1200, 1200, -1, -1, 7]] },
    });
    expect([c.connectionHour, c.connectionMinute, c.connectionSchedules.length]).toEqual([9, 30, 0]);
    expect([c.gpsHour, c.gpsMinute]).toEqual([-1, -1]);
    expect(c.gpsSchedules[0].toArray()).toEqual(row);
    expect([c.srZen, c.ssZen, c.clBackoff]).toEqual([-1, -1, -1]);
  });

  // The hour is the value divided by 100 and truncated, the minute is the remainder: 2575 gives 25
  // and 75, which is kept although no clock shows it.
  it.each([
    [5, 0, 5],
    [1700, 17, 0],
    [2575, 25, 75],
  ])('splits daily %d into %d:%d without a range check', (daily, hour, minute) => {
    const c = VarroDovanConfig.fromJson(dovan({ cl: { daily, schedule: [] } }));
    expect([c.connectionHour, c.connectionMinute]).toEqual([hour, minute]);
  });

  // The expected path is built in steps: the row reader adds the index, the section reader its
  // key, and `readPart` puts the section name in front, giving for instance `cl.schedule[0]`. A
  // section that is missing altogether is reported by its first required key, `cl.daily`.
  it.each([
    ['no "cl"', { gps: { daily: 1, schedule: [] } }, 'cl.daily'],
    ['a "cl" without "daily"', dovan({ cl: { schedule: [] } }), 'cl.daily'],
    ['a real daily', dovan({ gps: { daily: 17.5, schedule: [] } }), 'gps.daily'],
    ['a "gps" without "schedule"', dovan({ gps: { daily: 1 } }), 'gps.schedule'],
    ['a short row', dovan({ cl: { daily: 1, schedule: [[3600, 3600, 3600]] } }), 'cl.schedule[0]'],
    ['a row of reals', dovan({ cl: { daily: 1, schedule: [[1, 2, 3, 4, 5, 6.5]] } }), 'cl.schedule[0]'],
    ['a row that is no list', dovan({ cl: { daily: 1, schedule: [7] } }), 'cl.schedule[0]'],
    ['a "global" that is no object', dovan({ global: [] }), 'global'],
    ['a zenith that is a text', dovan({ global: { sr_zen: '90' } }), 'global.sr_zen'],
  ])('fails on %s', (_name, json, path) => {
    expect(() => VarroDovanConfig.fromJson(json)).toThrow(JsonReadError);
    // The quotes are part of the match, so a longer path that merely contains the expected one
    // does not pass.
    expect(() => VarroDovanConfig.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe('VarroDovanConfig writer and copies', () => {
  it('writes the default configuration in key order, reals with a fraction', () => {
    // Both daily times are 17:00 and join back to 17 * 100 + 0 = 1700. Rows are written in the
    // array form, not with the named keys of `IntervalSchedule.toJson`.
    expect(jsonLine(VarroDovanConfig.defaultClGps.toJson())).toBe(
      '{"global": {"sr_zen": 90,"ss_zen": 90,"cl_backoff": 0,"battery": {"high": 3.95,"medium": 3.85,"low": 3.75}},' +
        '"gps": {"daily": 1700,"schedule": [[3600,3600,3600,3600,0,0]]},' +
        '"cl": {"daily": 1700,"schedule": [[3600,3600,3600,3600,3600,3600]]},"fences": []}',
    );
  });

  it('writes cl_backoff as 0 while copies keep it, and -1 daily when hour or minute is -1', () => {
    const read = VarroDovanConfig.fromJson(dovan());
    // -1 is a real value for `copyWith`, since only null or undefined falls back to the old one.
    // An hour of 8 with a minute of -1 therefore joins to -1.
    const copy = read.copyWith({ gpsHour: 8, gpsMinute: -1, batteryLevels: new BatteryLevels(3.5, 3.7, 4) });
    expect(copy.clBackoff).toBe(5);
    // Copies share the schedule list by reference, which is sound only as long as nobody changes a
    // list in place.
    expect(copy.connectionSchedules).toBe(read.connectionSchedules);
    const json = jsonLine(copy.toJson());
    expect(json).toContain('"cl_backoff": 0');
    expect(json).toContain('"battery": {"high": 4.0,"medium": 3.7,"low": 3.5}');
    expect(json).toContain('"gps": {"daily": -1');
    expect(read.gpsHour).toBe(17);
  });

  // Only the first row's two high-battery intervals count, and one enabled interval is enough: -1
  // by day with 60 by night gives true. An empty list has no first row and gives false.
  it.each([
    [[], false],
    [[IntervalSchedule.disabled], false],
    [[new IntervalSchedule(-1, 60, -1, -1, -1, -1)], true],
    [[IntervalSchedule.defaultConnectSchedule], true],
  ])('defaultConnectionSchedEnabled for %j is %s', (schedules, expected) => {
    expect(
      VarroDovanConfig.defaultClGps.copyWith({ connectionSchedules: schedules })
        .defaultConnectionSchedEnabled,
    ).toBe(expected);
  });
});

describe('IntervalSchedule and BatteryLevels', () => {
  it('build from the array order and write both forms', () => {
    const s = IntervalSchedule.fromList([1, 2, 3, 4, 5, 6, 7]);
    expect(s).toMatchObject({
      highDay: 1,
      highNight: 2,
      mediumDay: 3,
      mediumNight: 4,
      lowDay: 5,
      lowNight: 6,
    });
    expect(jsonLine(s.toJson())).toBe(
      '{"high-day": 1,"high-night": 2,"medium-day": 3,"medium-night": 4,"low-day": 5,"low-night": 6}',
    );
    // Fewer than six entries throw here instead of leaving undefined intervals in the row.
    expect(() => IntervalSchedule.fromList([1, 2, 3])).toThrow(RangeError);
    expect(IntervalSchedule.defaultGpsSchedule.toArray()).toEqual([3600, 3600, 3600, 3600, 0, 0]);
  });
});
