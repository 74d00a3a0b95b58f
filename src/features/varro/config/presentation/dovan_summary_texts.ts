/** The texts of the read-only view of a Dovan configuration. */

/** An interval of a schedule: "-" when disabled (-1), whole minutes from 60 s on, else seconds. */
export function intervalText(seconds: number): string {
  if (seconds === -1) return '-';
  if (seconds >= 60) return `${Math.trunc(seconds / 60)} m`;
  return `${seconds} s`;
}

/**
 * A daily time in UTC, "07:05:00 UTC", or null when it is disabled. Either part at -1 disables it,
 * as the configuration writer then sends -1 for the whole daily time.
 */
export function dailyTimeText(hour: number, minute: number): string | null {
  if (hour === -1 || minute === -1) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(hour)}:${two(minute)}:00 UTC`;
}

/** The schedule selector's item text for a position in the schedule list. */
export function scheduleItemText(position: number): string {
  return position === 0 ? 'Default' : `Sched. ${position}`;
}

/** A shown-schedule index kept inside a list that may have shrunk; null for an empty list. */
export function clampScheduleIndex(index: number, length: number): number | null {
  if (length <= 0) return null;
  return Math.min(Math.max(0, index), length - 1);
}
