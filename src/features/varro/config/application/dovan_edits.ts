/**
 * The edits of the Dovan editor's tabs. Each returns a changed copy (new rows, new lists, a new
 * configuration through `copyWith`) and never changes what it is given, since copies of a
 * configuration share their lists.
 */
import { IntervalSchedule } from '../domain/interval_schedule';
import type { VarroDovanConfig } from '../domain/varro_dovan_config';
import { MAX_INTERVAL_SEC, MIN_INTERVAL_SEC } from './varro_dovan_config_validator';

export const ScheduleType = { connection: 'connection', gps: 'gps' } as const;
export type ScheduleType = (typeof ScheduleType)[keyof typeof ScheduleType];

export type DailyGroup = 'connection' | 'gps';

/** A daily time is off when either part is -1: the writer then sends -1 for the whole time. */
export function dailyEnabled(hour: number, minute: number): boolean {
  return hour !== -1 && minute !== -1;
}

export function dailyTimeOf(config: VarroDovanConfig, group: DailyGroup): { hour: number; minute: number } {
  return group === 'connection'
    ? { hour: config.connectionHour, minute: config.connectionMinute }
    : { hour: config.gpsHour, minute: config.gpsMinute };
}

export function withDailyTime(
  config: VarroDovanConfig,
  group: DailyGroup,
  hour: number,
  minute: number,
): VarroDovanConfig {
  return group === 'connection'
    ? config.copyWith({ connectionHour: hour, connectionMinute: minute })
    : config.copyWith({ gpsHour: hour, gpsMinute: minute });
}

/** Switching a daily time on starts it at 00:00, off disables it. */
export function withDailySwitched(
  config: VarroDovanConfig,
  group: DailyGroup,
  on: boolean,
): VarroDovanConfig {
  return on ? withDailyTime(config, group, 0, 0) : withDailyTime(config, group, -1, -1);
}

export function schedulesOf(config: VarroDovanConfig, type: ScheduleType): readonly IntervalSchedule[] {
  return type === ScheduleType.connection ? config.connectionSchedules : config.gpsSchedules;
}

export function withSchedules(
  config: VarroDovanConfig,
  type: ScheduleType,
  schedules: readonly IntervalSchedule[],
): VarroDovanConfig {
  return type === ScheduleType.connection
    ? config.copyWith({ connectionSchedules: schedules })
    : config.copyWith({ gpsSchedules: schedules });
}

/** The default row is on unless all six of its intervals are disabled. */
export function isDefaultEnabled(schedules: readonly IntervalSchedule[]): boolean {
  const first = schedules[0];
  return first !== undefined && first.toArray().some((v) => v !== -1);
}

export function defaultRowOf(type: ScheduleType): IntervalSchedule {
  return type === ScheduleType.connection
    ? IntervalSchedule.defaultConnectSchedule
    : IntervalSchedule.defaultGpsSchedule;
}

/** Row 0 becomes the type's default row (on) or the disabled row (off); the other rows stay. */
export function withDefaultSwitched(
  schedules: readonly IntervalSchedule[],
  type: ScheduleType,
  on: boolean,
): IntervalSchedule[] {
  const row = on ? defaultRowOf(type) : IntervalSchedule.disabled;
  return schedules.length === 0 ? [row] : [row, ...schedules.slice(1)];
}

export function withoutRow(schedules: readonly IntervalSchedule[], index: number): IntervalSchedule[] {
  return schedules.filter((_, i) => i !== index);
}

/** A cell of a schedule block: one tier by day or night, or (without solar) a whole day or night. */
export type ScheduleCell =
  'highDay' | 'mediumDay' | 'lowDay' | 'highNight' | 'mediumNight' | 'lowNight' | 'day' | 'night';

const CELL_FIELDS: Readonly<Record<ScheduleCell, readonly (keyof ReturnType<typeof rowFields>)[]>> = {
  highDay: ['highDay'],
  mediumDay: ['mediumDay'],
  lowDay: ['lowDay'],
  highNight: ['highNight'],
  mediumNight: ['mediumNight'],
  lowNight: ['lowNight'],
  day: ['highDay', 'mediumDay', 'lowDay'],
  night: ['highNight', 'mediumNight', 'lowNight'],
};

function rowFields(s: IntervalSchedule) {
  return {
    highDay: s.highDay,
    highNight: s.highNight,
    mediumDay: s.mediumDay,
    mediumNight: s.mediumNight,
    lowDay: s.lowDay,
    lowNight: s.lowNight,
  };
}

/** The value a cell shows: its tier's interval; a whole day or night shows the high tier's. */
export function cellValue(row: IntervalSchedule, cell: ScheduleCell): number {
  if (cell === 'day') return row.highDay;
  if (cell === 'night') return row.highNight;
  return row[cell];
}

/** A copy of the row in which the cell's intervals take the value. */
export function withCellValue(row: IntervalSchedule, cell: ScheduleCell, value: number): IntervalSchedule {
  const f = rowFields(row);
  for (const k of CELL_FIELDS[cell]) f[k] = value;
  return new IntervalSchedule(f.highDay, f.highNight, f.mediumDay, f.mediumNight, f.lowDay, f.lowNight);
}

export function withRowReplaced(
  schedules: readonly IntervalSchedule[],
  index: number,
  row: IntervalSchedule,
): IntervalSchedule[] {
  return schedules.map((r, i) => (i === index ? row : r));
}

// ---------------------------------------------------------------------------------------------
// The value dialog of a cell

/** Bounds of the spin box, minutes. */
export const SPIN_MIN_MINUTES = MIN_INTERVAL_SEC / 60;
export const SPIN_MAX_MINUTES = MAX_INTERVAL_SEC / 60;

export interface ValueDialogState {
  readonly enabled: boolean;
  readonly seconds: number;
}

export function valueDialogStart(seconds: number): ValueDialogState {
  return { enabled: seconds !== -1, seconds };
}

/** On starts at the minimum interval; off keeps the value for a later switch-on. */
export function valueDialogSwitched(state: ValueDialogState, on: boolean): ValueDialogState {
  return on ? { enabled: true, seconds: MIN_INTERVAL_SEC } : { enabled: false, seconds: state.seconds };
}

export function valueDialogMinutes(state: ValueDialogState, minutes: number): ValueDialogState {
  return { ...state, seconds: minutes * 60 };
}

/** What "Okay" returns: -1 when disabled, else whole seconds. */
export function valueDialogResult(state: ValueDialogState): number {
  return state.enabled ? Math.trunc(state.seconds) + 0 : -1;
}

export function valueDialogNotes(state: ValueDialogState): { minimum: boolean; maximum: boolean } {
  return {
    minimum: state.enabled && state.seconds === MIN_INTERVAL_SEC,
    maximum: state.seconds === MAX_INTERVAL_SEC,
  };
}

/** The spin box shows whole minutes; a value outside its bounds is shown at the nearer bound. */
export function spinBoxMinutes(seconds: number): number {
  return Math.min(SPIN_MAX_MINUTES, Math.max(SPIN_MIN_MINUTES, Math.trunc(seconds / 60)));
}
