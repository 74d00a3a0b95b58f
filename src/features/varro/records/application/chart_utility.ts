/**
 * The time span of a unit's records, for the range buttons and slider of the chart screens, and
 * the battery-band thresholds of a Varro unit.
 */
import { platform } from '../../../../platform/platform';
import type { DateTime } from '../../../../utils/date_time';
import type { BinaryRecords } from '../../../binary/domain/binary_records';
import type { JexRecords } from '../../../jexaron/domain/jex_records';
import { BatteryLevels } from '../../config/domain/battery_levels';
import { VarroClConfig } from '../../config/domain/varro_cl_config';
import type { VarroDevice } from '../../devices/domain/varro_device';
import type { Records } from '../domain/records';
import type { ChartRange } from '../../../../chart/chart_utility';

export type { ChartRange };

/** A span of one instant (a single record) is widened by this much either side, ms. */
export const SINGLE_RECORD_PAD_MS = 3_600_000;
/** With no records at all, the range is the last day. */
const NO_RECORDS_SPAN_MS = 86_400_000;

/** Thresholds of GPS units (models 601, 603). */
const GPS_LEVELS = new BatteryLevels(3.75, 3.85, 3.95);
const CL_MEDIUM_V = 3.85;
const CL_HIGH_V = 4.0;
/** The low threshold of a cell-locate unit whose configuration names none. */
const CL_DEFAULT_LOW_V = 3.75;
const NO_LEVELS = new BatteryLevels(0, 0, 0);

/**
 * The first and last time of a list that is oldest first, or null for an empty list. The end is
 * rounded up to the next millisecond, so a last record with microseconds stays inside the window.
 */
function spanOf<T>(list: readonly T[], timeOf: (r: T) => DateTime): ChartRange | null {
  if (list.length === 0) return null;
  return {
    start: timeOf(list[0]).millisecondsSinceEpoch,
    end: Math.ceil(timeOf(list[list.length - 1]).microsecondsSinceEpoch / 1000),
  };
}

/**
 * The span of two lists together; an empty list is passed over. A span of one instant gets an
 * hour either side, so the charts and the slider have a width to work with; with no records at
 * all the range is the day up to now.
 */
function joinSpans(a: ChartRange | null, b: ChartRange | null, nowMs: () => number): ChartRange {
  let range: ChartRange;
  if (a && b) range = { start: Math.min(a.start, b.start), end: Math.max(a.end, b.end) };
  else if (a ?? b) range = (a ?? b)!;
  else {
    const now = nowMs();
    return { start: now - NO_RECORDS_SPAN_MS, end: now };
  }
  if (range.end > range.start) return range;
  return { start: range.start - SINGLE_RECORD_PAD_MS, end: range.start + SINGLE_RECORD_PAD_MS };
}

const clockNow = () => platform().clock.now();

export class ChartUtility {
  /** From the earlier of the first connection and the first fix to the later of the last ones. */
  static getFullRange(records: Records, nowMs: () => number = clockNow): ChartRange {
    return joinSpans(
      spanOf(records.connections, (c) => c.createdAt),
      spanOf(records.gpsRecords, (f) => f.timeAtFix),
      nowMs,
    );
  }

  /** The same over a Binary unit's connections ("connect_at") and fixes ("fix_at"). */
  static getFullRangeBinary(records: BinaryRecords, nowMs: () => number = clockNow): ChartRange {
    return joinSpans(
      spanOf(records.connections, (c) => c.connectAt),
      spanOf(records.gps, (f) => f.fixAt),
      nowMs,
    );
  }

  /** The same over a Jexaron unit's sensor records and fixes; gateway records do not count. */
  static getFullRangeJex(records: JexRecords, nowMs: () => number = clockNow): ChartRange {
    return joinSpans(
      spanOf(records.sensor, (s) => s.time),
      spanOf(records.gps, (f) => f.timeAtFix),
      nowMs,
    );
  }

  /**
   * The battery-band thresholds by firmware model: fixed for GPS units; for cell-locate units the
   * low one is the configuration's low-battery cut-off. A cell-locate unit whose configuration
   * names no cut-off (not a cell-locate configuration, or one without "vbatt_low_mv") gets 3.75 V
   * rather than a band at -0.001 V. Other models get no bands (0, 0, 0).
   */
  static getBatteryLevels(device: VarroDevice): BatteryLevels {
    const model = device.fw.model;
    if (model === 601 || model === 603) return GPS_LEVELS;
    if (model === 600 || model === 602) {
      const config = device.currentConfig;
      const lowMv = config instanceof VarroClConfig ? config.vbattLowMv : -1;
      const low = Number.isFinite(lowMv) && lowMv > 0 ? lowMv / 1000 : CL_DEFAULT_LOW_V;
      return new BatteryLevels(low, CL_MEDIUM_V, CL_HIGH_V);
    }
    return NO_LEVELS;
  }
}
