/*
 * Checks the edits behind the Dovan editor: the two daily times, the interval schedule lists and
 * the dialog for a single interval. Edits are expected to return new values and leave their input
 * as it was, so many tests look at the original again afterwards. In all three areas -1 stands for
 * switched off, and switching on again starts from a fixed value, not from the one held before.
 * The dialog works in seconds, while its spin box shows minutes.
 */
import { describe, expect, it } from 'vitest';
import { IntervalSchedule } from '../domain/interval_schedule';
import { VarroDovanConfig } from '../domain/varro_dovan_config';
import { DOVAN_CONF } from '../config_test_support';
import {
  ScheduleType,
  cellValue,
  isDefaultEnabled,
  spinBoxMinutes,
  valueDialogMinutes,
  valueDialogNotes,
  valueDialogResult,
  valueDialogStart,
  valueDialogSwitched,
  withCellValue,
  withDailySwitched,
  withDailyTime,
  withDefaultSwitched,
  withRowReplaced,
  withSchedules,
  withoutRow,
  type ScheduleCell,
} from './dovan_edits';

const base = () => VarroDovanConfig.fromJson(DOVAN_CONF);
/**
 * Six different numbers, so a misplaced write shows at once. The positions are high day, high
 * night, medium day, medium night, low day, low night.
 */
const row = IntervalSchedule.fromList([1, 2, 3, 4, 5, 6]);
const rows = (list: readonly IntervalSchedule[]) => list.map((r) => r.toArray());

describe('daily times', () => {
  it('switching off and on again gives 00:00, not the time held before; edits leave the input alone', () => {
    const c = base();
    const off = withDailySwitched(c, 'connection', false);
    expect([off.connectionHour, off.connectionMinute]).toEqual([-1, -1]);
    // The 17 held at first is gone once the time is off, so on can only start from 0:00.
    const on = withDailySwitched(off, 'connection', true);
    expect([on.connectionHour, on.connectionMinute]).toEqual([0, 0]);
    const gps = withDailyTime(c, 'gps', 7, 5);
    // The connection hour stays 17: setting one daily time must not touch the other.
    expect([gps.gpsHour, gps.gpsMinute, gps.connectionHour]).toEqual([7, 5, 17]);
    expect([c.connectionHour, c.gpsHour, c.gpsMinute]).toEqual([17, 6, 30]);
    // Fields that these edits do not concern have to be carried over into the copy.
    expect([gps.srZen, gps.ssZen, gps.clBackoff]).toEqual([96, 90.5, 5]);
  });
});

describe('schedule rows', () => {
  // The first six cells write one position each. "day" writes positions 0, 2 and 4 and "night" 1,
  // 3 and 5, which sets all three tiers at once.
  it.each<[ScheduleCell, number[]]>([
    ['highDay', [9, 2, 3, 4, 5, 6]],
    ['mediumDay', [1, 2, 9, 4, 5, 6]],
    ['lowDay', [1, 2, 3, 4, 9, 6]],
    ['highNight', [1, 9, 3, 4, 5, 6]],
    ['mediumNight', [1, 2, 3, 9, 5, 6]],
    ['lowNight', [1, 2, 3, 4, 5, 9]],
    ['day', [9, 2, 9, 4, 9, 6]],
    ['night', [1, 9, 3, 9, 5, 9]],
  ])('a new value of the %s cell sets %j', (cell, expected) => {
    expect(withCellValue(row, cell, 9).toArray()).toEqual(expected);
    expect(row.toArray()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('shows the high tier in the whole-day and whole-night cells', () => {
    // A whole-day cell covers three values but can show just one: for this row day gives 1, not 3
    // or 5.
    expect([cellValue(row, 'day'), cellValue(row, 'night'), cellValue(row, 'lowNight')]).toEqual([1, 2, 6]);
  });

  it("switching the default row off and on gives the type's default row and keeps the others", () => {
    const c = base();
    const list = c.connectionSchedules;
    const off = withDefaultSwitched(list, ScheduleType.connection, false);
    expect(isDefaultEnabled(off)).toBe(false);
    // Off keeps the first row in place and fills it with -1, so the rows after it do not move up.
    expect(rows(off)).toEqual([[-1, -1, -1, -1, -1, -1], list[1].toArray()]);
    // The type argument picks the default row, not the list's origin: this list came from the
    // connection schedules, yet the gps type gives its own row with 0 in the low tier.
    expect(rows(withDefaultSwitched(off, ScheduleType.gps, true))[0]).toEqual([3600, 3600, 3600, 3600, 0, 0]);
    expect(rows(withDefaultSwitched(off, ScheduleType.connection, true))[0]).toEqual([
      3600, 3600, 3600, 3600, 3600, 3600,
    ]);
    // The getter must still return the same array, and the next check shows that its first row was
    // not overwritten either.
    expect(c.connectionSchedules).toBe(list);
    expect(rows(list)[0]).toEqual([1800, 3600, 1800, 3600, 7200, -1]);
  });

  // One interval other than -1 is enough to count as on; an empty list has no first row and counts
  // as off.
  it.each([
    ['all six disabled', [-1, -1, -1, -1, -1, -1], false],
    ['one low interval on', [-1, -1, -1, -1, -1, 600], true],
  ])('the default switch is on unless the first row is %s', (_n, first, on) => {
    expect(isDefaultEnabled([IntervalSchedule.fromList(first)])).toBe(on);
    expect(isDefaultEnabled([])).toBe(false);
  });

  it('removing row 2 of four leaves three, the former row 3 now second from the default', () => {
    const list = [0, 1, 2, 3].map((i) => IntervalSchedule.fromList([i, i, i, i, i, i]));
    // Indexes start at 0 with the default row, so index 2 is the third entry. Each row holds its
    // own index, which makes the gap between 1 and 3 visible.
    expect(withoutRow(list, 2).map((r) => r.highDay)).toEqual([0, 1, 3]);
    expect(list).toHaveLength(4);
    expect(withRowReplaced(list, 1, row)).toEqual([list[0], row, list[2], list[3]]);
  });

  it('hands a changed list to the right part of a copy', () => {
    const c = base();
    const gps = withSchedules(c, ScheduleType.gps, [row]);
    expect(gps.gpsSchedules).toEqual([row]);
    // The list that was not edited is shared with the original by reference, so it must not be
    // changed in place.
    expect(gps.connectionSchedules).toBe(c.connectionSchedules);
  });
});

describe('the value dialog', () => {
  // Switching on replaces the -1 with 300 s, which is the spin box minimum of 5 minutes, and so
  // the minimum note appears at once.
  it('opened on -1 is off and returns -1; switched on it starts at the minimum with its note', () => {
    const s = valueDialogStart(-1);
    expect([s.enabled, valueDialogResult(s)]).toEqual([false, -1]);
    const on = valueDialogSwitched(s, true);
    expect([valueDialogResult(on), spinBoxMinutes(on.seconds), valueDialogNotes(on)]).toEqual([
      300,
      5,
      { minimum: true, maximum: false },
    ]);
  });

  it('opened on 21600 and switched off still notes the maximum and returns -1', () => {
    // Off changes the result to -1, but the notes still follow the 21600 s held in the state. Only
    // switching on again resets that to 300.
    const off = valueDialogSwitched(valueDialogStart(21600), false);
    expect([valueDialogNotes(off), valueDialogResult(off)]).toEqual([{ minimum: false, maximum: true }, -1]);
    expect(valueDialogSwitched(off, true).seconds).toBe(300);
  });

  it.each([
    [5, 300],
    [7, 420],
    [360, 21600],
  ])('a spin box value of %i minutes returns %i s', (minutes, seconds) => {
    expect(valueDialogResult(valueDialogMinutes(valueDialogStart(3600), minutes))).toBe(seconds);
  });

  it('returns an untouched value as it came, and shows it within the spin box bounds', () => {
    // 90 s is below the 5 minute minimum, so the spin box shows 5, yet the result stays 90 until
    // the user changes it. At the other end 90000 s would be 1500 minutes and is shown as 360.
    expect(valueDialogResult(valueDialogStart(90))).toBe(90);
    expect([spinBoxMinutes(90), spinBoxMinutes(3600), spinBoxMinutes(90000)]).toEqual([5, 60, 360]);
  });
});
