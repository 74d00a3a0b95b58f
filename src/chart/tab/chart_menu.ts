/**
 * The chart menu of a series: each entry's label and the series it draws, in menu order. Each
 * series hands its table to `chartMenu`; the chart tab needs nothing else of it.
 */
import type { DateTime } from '../../utils/date_time';
import type { ChartData } from '../chart_data';
import type { ChartRange } from '../chart_utility';

export interface ChartMenuEntry<R> {
  readonly label: string;
  /** The chart's series over the window, both ends included; several for a multi-series chart. */
  readonly build: (records: R, start: DateTime, end: DateTime) => ChartData | ChartData[];
}

export interface ChartMenu<R, T extends string> {
  /** The chart types in menu order. */
  readonly types: readonly T[];
  label(type: T): string;
  series(type: T, records: R, start: DateTime, end: DateTime): ChartData[];
  /** The span of the records, for the range buttons and the slider. */
  fullRange(records: R): ChartRange;
  /** Whether a chart of this type draws the battery bands behind its line. */
  showsBatteryBands(type: T): boolean;
}

/**
 * A menu from its table, whose key order is the menu order: every chart type has its entry, so
 * none can drop out of the menu.
 */
export function chartMenu<R, T extends string>(
  entries: Readonly<Record<T, ChartMenuEntry<R>>>,
  rules: { fullRange: (records: R) => ChartRange; showsBatteryBands?: (type: T) => boolean },
): ChartMenu<R, T> {
  const types = Object.keys(entries) as T[];
  const bands = rules.showsBatteryBands ?? (() => false);
  return {
    types,
    label: (type) => entries[type].label,
    series(type, records, start, end) {
      const built = entries[type].build(records, start, end);
      return Array.isArray(built) ? built : [built];
    },
    fullRange: rules.fullRange,
    showsBatteryBands: bands,
  };
}
