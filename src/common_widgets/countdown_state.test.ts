/*
 * Checks the countdown rules without rendering anything. Elapsed seconds are worked out from a
 * fixed connection time, turned into a state, and the state into a text or a bar look. The cases
 * sit on both sides of each limit, where a changed comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Duration } from '../utils/date_time';
import { formatDuration } from '../utils/format';
import {
  countdownBarLook,
  countdownState,
  countdownTextLook,
  countdownTimeLeft,
  elapsedWholeSeconds,
} from './countdown_state';

const last = DateTime.tryParse('2024-03-05T12:00:00Z')!;
/**
 * Takes fractions and negative values too, for moments within a second or before the connection.
 */
const at = (seconds: number) => last.millisecondsSinceEpoch + seconds * 1000;

describe('countdown', () => {
  // Limits belong to the later state: at 3600 the interval is no longer greater than the elapsed
  // time, and 4200 = 3600 + 600 is already overdue. With an interval of -1 and a time-out of 69,
  // overdue starts at 68.
  it.each([
    // elapsed s, interval, time-out, state, text
    [9, 3600, 600, 'kConnection', 'New Connection!'],
    [-120, 3600, 600, 'kConnection', 'New Connection!'],
    [10, 3600, 600, 'kInProgress', formatDuration(Duration.seconds(3590))],
    [3599, 3600, 600, 'kInProgress', formatDuration(Duration.seconds(1))],
    [3600, 3600, 600, 'kWaiting', 'Waiting for Connection...'],
    [4199, 3600, 600, 'kWaiting', 'Waiting for Connection...'],
    [4200, 3600, 600, 'kOverdue', 'Connection Overdue'],
    [3650, 3600, 120, 'kWaiting', 'Waiting for Connection...'],
    [3720, 3600, 120, 'kOverdue', 'Connection Overdue'],
    // A unit whose configuration is unknown reports an interval of -1: it never counts down.
    [10, -1, 69, 'kWaiting', 'Waiting for Connection...'],
    [68, -1, 69, 'kOverdue', 'Connection Overdue'],
  ])(
    '%i s after the connection (interval %i, time-out %i) is %s: %j',
    (s, interval, timeout, state, text) => {
      const elapsed = elapsedWholeSeconds(last, at(s));
      expect(elapsed).toBe(s);
      expect(countdownState(elapsed, interval, timeout)).toBe(state);
      expect(
        countdownTextLook(countdownState(elapsed, interval, timeout), countdownTimeLeft(interval, elapsed))
          .text,
      ).toBe(text);
    },
  );

  it('truncates part seconds toward zero, also before the connection', () => {
    expect(elapsedWholeSeconds(last, at(9.999))).toBe(9);
    // `toBe` tells -0 from 0, so this fails if the `+ 0` in `elapsedWholeSeconds` is dropped.
    expect(elapsedWholeSeconds(last, at(-0.5))).toBe(0);
  });

  // The look follows the state it is given, and elapsed time matters only in progress, where 10 of
  // 3600 seconds fill 10 / 3600. A null fill stands for the indeterminate animation.
  it.each([
    ['kInProgress', 10, { color: '#2196f380', fill: 10 / 3600 }],
    ['kWaiting', 3700, { color: '#ff980080', fill: null }],
    ['kConnection', 3, { color: '#4caf5080', fill: 1 }],
    ['kOverdue', 9999, { color: '#f4433680', fill: 1 }],
  ] as const)('draws %s as a half-opaque bar', (state, elapsed, look) => {
    expect(countdownBarLook(state, elapsed, 3600)).toEqual(look);
  });
});
