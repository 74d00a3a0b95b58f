/**
 * The configuration of Dovan firmware: daily fixed connection and GPS times (UTC) and interval
 * schedules per battery tier. Never changed after it is built: changes are copies (`copyWith`).
 */
import {
  JsonReadError,
  describeJson,
  expectObject,
  field,
  fieldsReader,
  int,
  isJsonObject,
  real,
  required,
  wrongValue,
  type JsonObject,
} from '../../../../utils/json_reader';
import { BatteryLevels } from './battery_levels';
import type { Config } from './config_interface';
import { IntervalSchedule } from './interval_schedule';

/** The firmware's fixed tier thresholds; the "battery" object of the cloud's JSON is not read. */
const FIXED_BATTERY_LEVELS = new BatteryLevels(3.75, 3.85, 3.95);

function readSection(value: unknown): JsonObject {
  return isJsonObject(value) ? value : wrongValue(`must be an object, got ${describeJson(value)}`);
}

function readRows(value: unknown): IntervalSchedule[] {
  if (!Array.isArray(value)) return wrongValue(`must be a list, got ${describeJson(value)}`);
  return value.map((row: unknown, i) => {
    if (!Array.isArray(row) || !row.every((v) => typeof v === 'number' && Number.isInteger(v))) {
      throw new JsonReadError('', [i], `must be a list of integers, got ${describeJson(row)}`);
    }
    if (row.length < 6) throw new JsonReadError('', [i], `has ${row.length} entries, needs 6`);
    return IntervalSchedule.fromList(row as number[]);
  });
}

const readSections = fieldsReader('VarroDovanConfig', {
  global: field('global', readSection, () => ({})),
  cl: field('cl', readSection, () => ({})),
  gps: field('gps', readSection, () => ({})),
});
// A missing "cl" or "gps" reads as an empty object, which then lacks its required keys.
const readTimes = fieldsReader('', {
  daily: required(int('daily', -1)),
  schedules: required(field('schedule', readRows, () => [])),
});
const readGlobal = fieldsReader('', {
  srZen: real('sr_zen', -1),
  ssZen: real('ss_zen', -1),
  clBackoff: real('cl_backoff', -1),
});

function readPart<T>(section: string, json: JsonObject, read: (json: unknown) => T): T {
  try {
    return read(json);
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within('VarroDovanConfig', [section]);
    throw e;
  }
}

/** hhmm as hour and minute; -1 is disabled. No range check: the value is carried as the cloud holds it. */
function splitDaily(d: number): [number, number] {
  if (d === -1) return [-1, -1];
  return [Math.trunc(d / 100) + 0, ((d % 100) + 100) % 100];
}

function joinDaily(hour: number, minute: number): number {
  return hour === -1 || minute === -1 ? -1 : hour * 100 + minute;
}

export interface VarroDovanConfigChanges {
  batteryLevels?: BatteryLevels;
  connectionHour?: number;
  connectionMinute?: number;
  connectionSchedules?: readonly IntervalSchedule[];
  gpsHour?: number;
  gpsMinute?: number;
  gpsSchedules?: readonly IntervalSchedule[];
}

export class VarroDovanConfig implements Config {
  constructor(
    /** "sr_zen", carried through unchanged. */
    readonly srZen: number,
    /** "ss_zen", carried through unchanged. */
    readonly ssZen: number,
    /** "cl_backoff" as read; copies keep it, the writer always writes 0. */
    readonly clBackoff: number,
    readonly connectionHour: number,
    readonly connectionMinute: number,
    /** The first row is the default schedule. Shared by copies, so never changed in place. */
    readonly connectionSchedules: readonly IntervalSchedule[],
    readonly gpsHour: number,
    readonly gpsMinute: number,
    readonly gpsSchedules: readonly IntervalSchedule[],
    readonly batteryLevels: BatteryLevels,
  ) {}

  /** The Dovan editor's start value for a unit that runs no Dovan configuration. */
  static readonly defaultClGps = new VarroDovanConfig(
    90,
    90,
    0,
    17,
    0,
    [IntervalSchedule.defaultConnectSchedule],
    17,
    0,
    [IntervalSchedule.defaultGpsSchedule],
    FIXED_BATTERY_LEVELS,
  );

  static fromJson(json: unknown): VarroDovanConfig {
    const sections = readSections(expectObject(json, 'VarroDovanConfig'));
    const cl = readPart('cl', sections.cl, readTimes);
    const gps = readPart('gps', sections.gps, readTimes);
    const f = readPart('global', sections.global, readGlobal);
    const [connectionHour, connectionMinute] = splitDaily(cl.daily);
    const [gpsHour, gpsMinute] = splitDaily(gps.daily);
    return new VarroDovanConfig(
      f.srZen,
      f.ssZen,
      f.clBackoff,
      connectionHour,
      connectionMinute,
      cl.schedules,
      gpsHour,
      gpsMinute,
      gps.schedules,
      FIXED_BATTERY_LEVELS,
    );
  }

  get connectIntervalSec(): number {
    return 86400;
  }
  get connectTimeoutSec(): number {
    return 69;
  }

  /** True when the default connection schedule's high-battery day or night interval is enabled. */
  get defaultConnectionSchedEnabled(): boolean {
    const first = this.connectionSchedules[0];
    return first !== undefined && (first.highDay !== -1 || first.highNight !== -1);
  }

  copyWith(changes: VarroDovanConfigChanges): VarroDovanConfig {
    return new VarroDovanConfig(
      this.srZen,
      this.ssZen,
      this.clBackoff,
      changes.connectionHour ?? this.connectionHour,
      changes.connectionMinute ?? this.connectionMinute,
      changes.connectionSchedules ?? this.connectionSchedules,
      changes.gpsHour ?? this.gpsHour,
      changes.gpsMinute ?? this.gpsMinute,
      changes.gpsSchedules ?? this.gpsSchedules,
      changes.batteryLevels ?? this.batteryLevels,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      global: { sr_zen: this.srZen, ss_zen: this.ssZen, cl_backoff: 0, battery: this.batteryLevels.toJson() },
      gps: {
        daily: joinDaily(this.gpsHour, this.gpsMinute),
        schedule: this.gpsSchedules.map((s) => s.toArray()),
      },
      cl: {
        daily: joinDaily(this.connectionHour, this.connectionMinute),
        schedule: this.connectionSchedules.map((s) => s.toArray()),
      },
      fences: [],
    };
  }
}
