/** A bar that follows the time since a unit's last connection against its connection interval. */
import { useState } from 'react';
import type { DateTime } from '../utils/date_time';
import { countdownBarLook, countdownState, elapsedWholeSeconds } from './countdown_state';
import css from './status_widgets.module.css';
import { useTicker } from './use_ticker';

export interface ConnectionCountdownBarProps {
  /** Seconds expected between two connections. */
  intervalSec: number;
  lastConnection: DateTime;
  /** Seconds of grace after the interval. */
  timeoutSec: number;
}

export function ConnectionCountdownBar({
  intervalSec,
  lastConnection,
  timeoutSec,
}: ConnectionCountdownBarProps) {
  // The interval of the first showing stays, as the bar's scale should not jump while it runs.
  const [maxValue] = useState(intervalSec);
  const now = useTicker();
  const elapsed = elapsedWholeSeconds(lastConnection, now);
  const state = countdownState(elapsed, maxValue, timeoutSec);
  const look = countdownBarLook(state, elapsed, maxValue);
  const percent = look.fill === null ? null : Math.min(100, Math.max(0, look.fill * 100));
  return (
    <div
      className={css.bar}
      data-testid="countdown-bar"
      data-state={state}
      role="progressbar"
      aria-label="Connection countdown"
      aria-valuenow={percent === null ? undefined : Math.round(percent)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      {percent === null ? (
        <div className={css.barRunning} style={{ background: look.color }} />
      ) : (
        <div className={css.barFill} style={{ width: `${percent}%`, background: look.color }} />
      )}
    </div>
  );
}
