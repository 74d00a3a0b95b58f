/*
 * Checks the summary texts and the schedule index clamp by plain calls, with table rows pairing
 * inputs and expected text. For example, 90 s reads "1 m" because the minutes are cut, not
 * rounded.
 */
import { describe, expect, it } from 'vitest';
import { clampScheduleIndex, dailyTimeText, intervalText, scheduleItemText } from './dovan_summary_texts';

describe('schedule texts', () => {
  it.each([
    [90, '1 m'],
    [59, '59 s'],
    [60, '1 m'],
    [3600, '60 m'],
    [-1, '-'],
    [0, '0 s'],
  ])('interval %d s reads %s', (seconds, text) => {
    expect(intervalText(seconds)).toBe(text);
  });

  it.each([
    [7, 5, '07:05:00 UTC'],
    [17, 0, '17:00:00 UTC'],
    [0, 0, '00:00:00 UTC'],
    [-1, -1, null],
    [-1, 30, null],
    [9, -1, null],
  ])('daily time %d:%d reads %s', (hour, minute, text) => {
    expect(dailyTimeText(hour, minute)).toBe(text);
  });

  it('names schedule positions and keeps a shown index inside a shrunken list', () => {
    expect([0, 1, 2].map(scheduleItemText)).toEqual(['Default', 'Sched. 1', 'Sched. 2']);
    expect(clampScheduleIndex(2, 3)).toBe(2);
    // Index 2 in a list of one becomes min(max(0, 2), 0) = 0; an empty list has no valid position
    // and gives null.
    expect(clampScheduleIndex(2, 1)).toBe(0);
    expect(clampScheduleIndex(0, 0)).toBeNull();
  });
});
