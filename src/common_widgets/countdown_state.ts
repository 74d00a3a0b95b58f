/**
 * Where a unit stands against its connection schedule: the pure part of the two countdown
 * views (the bar and the one-line text).
 */
import { blue, green, grey, orange, red } from '@mui/material/colors';
import { Duration, type DateTime } from '../utils/date_time';
import { formatDuration } from '../utils/format';

export const CountdownState = {
  kInProgress: 'kInProgress',
  kWaiting: 'kWaiting',
  kConnection: 'kConnection',
  kOverdue: 'kOverdue',
} as const;
export type CountdownState = (typeof CountdownState)[keyof typeof CountdownState];

/** A connection this recent (in whole seconds) counts as just made. */
const NEW_CONNECTION_S = 9;

/** Whole seconds from `lastConnection` to `nowMs`, truncated toward zero (negative for a future time). */
export function elapsedWholeSeconds(lastConnection: DateTime, nowMs: number): number {
  const us = nowMs * 1000 - lastConnection.microsecondsSinceEpoch;
  // "+ 0" turns the -0 of a part second before the connection into 0.
  return Math.trunc(us / 1_000_000) + 0;
}

/** The state for `elapsed` seconds since the last connection, an interval and a grace after it. */
export function countdownState(elapsed: number, maxValue: number, timeoutSec: number): CountdownState {
  if (elapsed <= NEW_CONNECTION_S) return CountdownState.kConnection;
  if (maxValue > elapsed) return CountdownState.kInProgress;
  if (elapsed < maxValue + timeoutSec) return CountdownState.kWaiting;
  return CountdownState.kOverdue;
}

export interface CountdownBarLook {
  /** CSS colour of the bar (at half opacity). */
  color: string;
  /** Fill from 0 to 1; null runs the indeterminate animation. */
  fill: number | null;
}

const half = (hex: string): string => `${hex}80`;

export function countdownBarLook(state: CountdownState, elapsed: number, maxValue: number): CountdownBarLook {
  switch (state) {
    case 'kInProgress':
      return { color: half(blue[500]), fill: elapsed / maxValue };
    case 'kWaiting':
      return { color: half(orange[500]), fill: null };
    case 'kConnection':
      return { color: half(green[500]), fill: 1 };
    case 'kOverdue':
      return { color: half(red[500]), fill: 1 };
  }
}

export interface CountdownTextLook {
  text: string;
  color: string;
}

/** The text view's line; `timeLeft` is shown only while in progress. */
export function countdownTextLook(state: CountdownState, timeLeft: Duration): CountdownTextLook {
  switch (state) {
    case 'kInProgress':
      return { text: formatDuration(timeLeft), color: grey[500] };
    case 'kWaiting':
      return { text: 'Waiting for Connection...', color: orange[500] };
    case 'kConnection':
      return { text: 'New Connection!', color: green[500] };
    case 'kOverdue':
      return { text: 'Connection Overdue', color: red[500] };
  }
}

/** The time left of the interval after `elapsed` whole seconds. */
export function countdownTimeLeft(intervalSec: number, elapsed: number): Duration {
  return Duration.seconds(intervalSec - elapsed);
}
