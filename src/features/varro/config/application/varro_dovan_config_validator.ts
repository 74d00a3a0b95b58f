/**
 * What the Dovan editor does to a configuration before it is sent: the clean-up that makes it fit
 * the unit (no GPS, no solar, interval limits) and the check that it will connect at all. Both
 * return new values and never change the configuration, list or row they are given.
 */
import { BatteryLevels } from '../domain/battery_levels';
import { IntervalSchedule } from '../domain/interval_schedule';
import type { VarroDovanConfig } from '../domain/varro_dovan_config';

/** Shortest enabled interval the firmware accepts, s. */
export const MIN_INTERVAL_SEC = 300;
/** Longest enabled interval the firmware accepts, s. */
export const MAX_INTERVAL_SEC = 21600;

/** A unit without solar runs down to a lower cut-off; the other two tiers are the fixed defaults. */
export const NO_SOLAR_BATTERY_LEVELS = new BatteryLevels(3.4, 3.85, 3.95);

export const VarroDovanConfigFlag = {
  valid: 'valid',
  noDailyOrDefault: 'noDailyOrDefault',
} as const;
export type VarroDovanConfigFlag = (typeof VarroDovanConfigFlag)[keyof typeof VarroDovanConfigFlag];

export const varroDovanConfigFlagMessages: Readonly<Record<VarroDovanConfigFlag, string>> = {
  valid: 'Valid Config',
  noDailyOrDefault:
    'A valid config must have either: A daily connection time enabled OR a connection interval for high battery day or high battery night set.',
};

/** Disabled stays disabled (any negative value), everything else is brought into the limits. */
export function limitInterval(seconds: number): number {
  if (seconds < 0) return -1;
  if (seconds < MIN_INTERVAL_SEC) return MIN_INTERVAL_SEC;
  if (seconds > MAX_INTERVAL_SEC) return MAX_INTERVAL_SEC;
  return seconds;
}

/** Without solar only the high tier matters: its day and night values apply to every tier. */
function collapseTiers(s: IntervalSchedule): IntervalSchedule {
  return new IntervalSchedule(s.highDay, s.highNight, s.highDay, s.highNight, s.highDay, s.highNight);
}

function limitRow(s: IntervalSchedule): IntervalSchedule {
  return IntervalSchedule.fromList(s.toArray().map(limitInterval));
}

/** The configuration as it may be sent to a unit with or without GPS and solar. */
export function updateConfig(config: VarroDovanConfig, isGps: boolean, hasSolar: boolean): VarroDovanConfig {
  let out = config;
  if (!isGps) out = out.copyWith({ gpsHour: -1, gpsMinute: -1, gpsSchedules: [IntervalSchedule.disabled] });
  if (!hasSolar) {
    out = out.copyWith({
      connectionSchedules: out.connectionSchedules.map(collapseTiers),
      gpsSchedules: out.gpsSchedules.map(collapseTiers),
      batteryLevels: NO_SOLAR_BATTERY_LEVELS,
    });
  }
  return out.copyWith({
    connectionSchedules: out.connectionSchedules.map(limitRow),
    gpsSchedules: out.gpsSchedules.map(limitRow),
  });
}

/** The findings of the check; [valid] when there are none. */
export function analyzeVarroDovanConfig(config: VarroDovanConfig): VarroDovanConfigFlag[] {
  const flags: VarroDovanConfigFlag[] = [];
  const dailyDisabled = config.connectionHour === -1 || config.connectionMinute === -1;
  if (dailyDisabled && !config.defaultConnectionSchedEnabled)
    flags.push(VarroDovanConfigFlag.noDailyOrDefault);
  return flags.length === 0 ? [VarroDovanConfigFlag.valid] : flags;
}
