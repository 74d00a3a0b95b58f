/** One line that counts down to a unit's next expected connection, or says how it stands. */
import { useState } from 'react';
import { debugPrint } from '../platform/log';
import type { DateTime } from '../utils/date_time';
import { countdownState, countdownTextLook, countdownTimeLeft, elapsedWholeSeconds } from './countdown_state';
import css from './status_widgets.module.css';
import { useTicker } from './use_ticker';

export interface CountdownTimeProps {
  intervalSec: number;
  lastConnection: DateTime;
  timeoutSec: number;
}

export function CountdownTime({ intervalSec, lastConnection, timeoutSec }: CountdownTimeProps) {
  // No setter is taken, so the interval from the first render stays in `maxValue` while the view
  // is mounted. The state is judged against it, while the time left follows the current
  // `intervalSec` prop.
  const [maxValue] = useState(intervalSec);
  // The ticker's value drives the re-render: with each tick the elapsed seconds, the state and
  // then the text are worked out afresh, and none of them is stored.
  const now = useTicker();
  const elapsed = elapsedWholeSeconds(lastConnection, now);
  const state = countdownState(elapsed, maxValue, timeoutSec);
  if (state === 'kConnection') debugPrint(`Countdown Bar: New Connection! (${elapsed})`);
  const look = countdownTextLook(state, countdownTimeLeft(intervalSec, elapsed));
  return (
    <p
      className={css.countdownText}
      data-testid="countdown-time"
      data-state={state}
      style={{ color: look.color }}
    >
      {look.text}
    </p>
  );
}
