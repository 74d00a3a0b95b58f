/*
 * Pins down the five presets, the clean-up of a Dovan configuration before it is sent, and the
 * check that it will connect. Small helpers turn number lists into schedule rows and back, and
 * build a configuration in which whatever a case leaves out has a fixed value. The updateConfig
 * cases go from input rows to limited rows with GPS and solar present or absent, and one of them
 * checks that the input survives both ways. The analysis cases look only at the returned flags.
 */
import { describe, expect, it } from 'vitest';
import { standardConfigList } from '../../../../constants/configs/standard_config_list';
import { BatteryLevels } from '../domain/battery_levels';
import { IntervalSchedule } from '../domain/interval_schedule';
import { VarroDovanConfig } from '../domain/varro_dovan_config';
import {
  VarroDovanConfigFlag,
  analyzeVarroDovanConfig,
  limitInterval,
  updateConfig,
} from './varro_dovan_config_validator';

/**
 * The six numbers run high day, high night, medium day, medium night, low day, low night, in
 * seconds.
 */
const row = (...v: number[]) => IntervalSchedule.fromList(v);
const rows = (list: readonly IntervalSchedule[]) => list.map((r) => r.toArray());

/**
 * Defaults are a daily connection at 17:00, a GPS time of 06:30 and no rows. The low battery level
 * of 3.75 differs from the no-solar 3.4, so a case can tell kept levels from replaced ones.
 */
function config(o: {
  connection?: IntervalSchedule[];
  gps?: IntervalSchedule[];
  daily?: [number, number];
  gpsDaily?: [number, number];
}): VarroDovanConfig {
  const [ch, cm] = o.daily ?? [17, 0];
  const [gh, gm] = o.gpsDaily ?? [6, 30];
  return new VarroDovanConfig(
    96,
    90.5,
    5,
    ch,
    cm,
    o.connection ?? [],
    gh,
    gm,
    o.gps ?? [],
    new BatteryLevels(3.75, 3.85, 3.95),
  );
}

describe('standardConfigList', () => {
  it('offers the five presets in order, all with a 90 s time-out and a 3800 mV cut-off', () => {
    // The whole list is compared, so adding, renaming or moving a preset fails here.
    expect(standardConfigList.map((p) => [p.displayName, p.config.toJson()])).toEqual([
      ['Connect Once Per Hour', { lte_timeout_sec: 90, cxn_period_sec: 3600, vbatt_low_mv: 3800 }],
      ['Connect Every 2 Hours', { lte_timeout_sec: 90, cxn_period_sec: 7200, vbatt_low_mv: 3800 }],
      ['Connect Every 6 Hours', { lte_timeout_sec: 90, cxn_period_sec: 21600, vbatt_low_mv: 3800 }],
      ['Connect Every 12 Hours', { lte_timeout_sec: 90, cxn_period_sec: 43200, vbatt_low_mv: 3800 }],
      ['Connect Once Per Day', { lte_timeout_sec: 90, cxn_period_sec: 86400, vbatt_low_mv: 3800 }],
    ]);
  });
});

describe('updateConfig', () => {
  // Both sides of each limit are tried: 299 rises to 300 and 21601 falls to 21600, while the
  // limits themselves stay. 0 is not negative, so it counts as enabled and becomes 300; -5 folds
  // into the one disabled value, -1.
  it.each([
    [-5, -1],
    [-1, -1],
    [0, 300],
    [299, 300],
    [300, 300],
    [21600, 21600],
    [21601, 21600],
  ])('limits an interval of %i s to %i s', (seconds, limited) => {
    expect(limitInterval(seconds)).toBe(limited);
  });

  it('limits every interval of every row of a solar unit with GPS, and keeps the rest', () => {
    const input = config({
      connection: [row(0, 100, 299, 300, 21600, 21601), row(-5, -1, 600, 600, 600, 600)],
      gps: [IntervalSchedule.defaultGpsSchedule],
    });
    const out = updateConfig(input, true, true);
    expect(rows(out.connectionSchedules)).toEqual([
      [300, 300, 300, 300, 21600, 21600],
      [-1, -1, 600, 600, 600, 600],
    ]);
    // The default GPS row's low intervals (0) go out as the minimum, not as disabled.
    expect(rows(out.gpsSchedules)).toEqual([[3600, 3600, 3600, 3600, 300, 300]]);
    // With GPS and solar both present, only the two schedule lists are replaced, so the times,
    // zeniths, back-off and levels must come through as they were.
    expect([out.connectionHour, out.connectionMinute, out.gpsHour, out.gpsMinute]).toEqual([17, 0, 6, 30]);
    expect([out.srZen, out.ssZen, out.clBackoff]).toEqual([96, 90.5, 5]);
    expect(out.batteryLevels).toEqual(new BatteryLevels(3.75, 3.85, 3.95));
  });

  it('without solar gives every tier the high day and night values, then limits them, with the no-solar levels', () => {
    const out = updateConfig(
      config({
        connection: [row(600, 1200, 900, 1800, 300, 3600), row(100, -1, 5, 5, 5, 5)],
        gps: [row(3600, 7200, 1, 2, 3, 4)],
      }),
      true,
      false,
    );
    // Tiers are collapsed before limits apply. In the second row 100 and -1 first spread over all
    // three tiers, replacing the 5s; then each 100 rises to 300 and each -1 stays disabled.
    expect(rows(out.connectionSchedules)).toEqual([
      [600, 1200, 600, 1200, 600, 1200],
      [300, -1, 300, -1, 300, -1],
    ]);
    // Limiting would have raised 1 to 4 to 300, but the high pair has already overwritten them.
    expect(rows(out.gpsSchedules)).toEqual([[3600, 7200, 3600, 7200, 3600, 7200]]);
    expect(out.batteryLevels).toEqual(new BatteryLevels(3.4, 3.85, 3.95));
    // Comparing the text also fixes the key order. The back-off is written as 0 although the
    // helper set 5 and updateConfig passes no new value for it.
    expect(JSON.stringify(out.toJson().global)).toBe(
      '{"sr_zen":96,"ss_zen":90.5,"cl_backoff":0,"battery":{"high":3.95,"medium":3.85,"low":3.4}}',
    );
  });

  it('without GPS sends the GPS daily time and one disabled row, however many rows there were', () => {
    const out = updateConfig(
      config({
        connection: [IntervalSchedule.defaultConnectSchedule],
        gps: [row(1, 2, 3, 4, 5, 6), row(0, 0, 0, 0, 0, 0)],
      }),
      false,
      false,
    );
    // The GPS part is replaced first. Its single disabled row then passes through the collapse and
    // the limits unchanged, since all six values are -1.
    expect([out.gpsHour, out.gpsMinute]).toEqual([-1, -1]);
    expect(rows(out.gpsSchedules)).toEqual([[-1, -1, -1, -1, -1, -1]]);
    expect(out.toJson().gps).toEqual({ daily: -1, schedule: [[-1, -1, -1, -1, -1, -1]] });
  });

  it('never changes the configuration, lists or rows it is given, and keeps an empty list empty', () => {
    const connection = [row(0, 100, 900, 1800, 30000, -7)];
    const gps = [row(10, 20, 30, 40, 50, 60)];
    const input = config({ connection, gps });
    const before = JSON.stringify(input.toJson());
    updateConfig(input, false, false);
    updateConfig(input, true, true);
    expect(JSON.stringify(input.toJson())).toBe(before);
    // toBe asks for the same list object, which an equal copy would not satisfy.
    expect(input.connectionSchedules).toBe(connection);
    expect(rows(connection)).toEqual([[0, 100, 900, 1800, 30000, -7]]);
    // These rows are shared statics, and updateConfig puts the disabled one into its results. A
    // change in place would reach every configuration that holds the row.
    expect(IntervalSchedule.disabled.toArray()).toEqual([-1, -1, -1, -1, -1, -1]);
    expect(IntervalSchedule.defaultGpsSchedule.toArray()).toEqual([3600, 3600, 3600, 3600, 0, 0]);
    // An empty list is only mapped, so no default row is added.
    expect(updateConfig(config({ connection: [] }), true, true).connectionSchedules).toEqual([]);
  });
});

describe('analyzeVarroDovanConfig', () => {
  const off = row(-1, -1, -1, -1, -1, -1);
  // Each entry holds a name, the daily hour and minute, the rows and the expected flag. One part
  // at -1 is enough to turn the daily time off, so [-1, 30] and [8, -1] both depend on the rows.
  // There only the high day and high night of row 0 count: a medium interval or a later row does
  // not help.
  it.each([
    ['a daily time with every row off', [17, 0], [off], 'valid'],
    [
      'no daily time (minute set) and a high night interval',
      [-1, 30],
      [row(-1, 3600, -1, -1, -1, -1)],
      'valid',
    ],
    ['no daily time (hour set) and a high day interval', [8, -1], [row(600, -1, -1, -1, -1, -1)], 'valid'],
    [
      'no daily time and only a medium interval',
      [-1, -1],
      [row(-1, -1, 3600, -1, -1, -1)],
      'noDailyOrDefault',
    ],
    ['no daily time and no rows', [-1, -1], [], 'noDailyOrDefault'],
    [
      'no daily time and only a later row on',
      [-1, -1],
      [off, row(600, 600, 600, 600, 600, 600)],
      'noDailyOrDefault',
    ],
  ] as const)('%s', (_name, daily, connection, flag) => {
    // The table is readonly through "as const", so both lists are copied to fit the helper's
    // mutable parameter types.
    const found = analyzeVarroDovanConfig(config({ daily: [...daily], connection: [...connection] }));
    expect(found).toEqual([VarroDovanConfigFlag[flag]]);
  });
});
