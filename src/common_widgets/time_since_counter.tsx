/** The time since a moment, counting up once a second. */
import { DateTime } from '../utils/date_time';
import { formatDuration } from '../utils/format';
import { useTicker } from './use_ticker';

export interface TimeSinceCounterProps {
  since: DateTime;
  /** CSS colour of the text. */
  color: string;
}

/** The duration text from `since` to `nowMs`. */
export function timeSinceText(since: DateTime, nowMs: number): string {
  return formatDuration(DateTime.fromMillisecondsSinceEpoch(nowMs).difference(since));
}

export function TimeSinceCounter({ since, color }: TimeSinceCounterProps) {
  const now = useTicker();
  return (
    <span data-testid="time-since" style={{ color }}>
      {timeSinceText(since, now)}
    </span>
  );
}
