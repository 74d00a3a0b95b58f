/** What a touch on a chart shows: the touched point of each line and the tooltip items. */
import { DateTime } from '../utils/date_time';
import { formatDateTime } from '../utils/format';
import type { AscendingPoints, ChartData, ChartPoint } from './chart_data';
import { ChartColors, ChartOptions } from './chart_options';

export interface TooltipItem {
  /** The touched time, on the first item of each time; null on the later ones. */
  readonly dateText: string | null;
  readonly label: string;
  readonly color: string;
}

/** The first index whose x is not below `x`. */
export function lowerBound(xs: Float64Array, x: number): number {
  let lo = 0;
  let hi = xs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (xs[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The touched point of each line: the point nearest in time to `x`, when it lies within
 * `maxDistance` (ms) of it. Lines are given oldest point first; the result keeps the lines' order.
 */
export function touchedPoints(
  lines: readonly AscendingPoints[],
  x: number,
  maxDistance: number,
): ChartPoint[] {
  const out: ChartPoint[] = [];
  for (const line of lines) {
    const n = line.xs.length;
    if (n === 0) continue;
    const i = lowerBound(line.xs, x);
    let best = -1;
    if (i < n) best = i;
    if (i > 0 && (best < 0 || x - line.xs[i - 1] <= line.xs[best] - x)) best = i - 1;
    if (Math.abs(line.xs[best] - x) <= maxDistance) out.push({ x: line.xs[best], y: line.ys[best] });
  }
  return out;
}

function holdsPoint(series: ChartData, x: number, y: number): boolean {
  const { xs, ys } = series.ascending;
  for (let i = lowerBound(xs, x); i < xs.length && xs[i] === x; i++) if (ys[i] === y) return true;
  return false;
}

function labelOf(options: ChartOptions, y: number): string {
  return options.tooltipPrefix + y.toFixed(options.tooltipDecimals) + options.tooltipSuffix;
}

/**
 * One tooltip item per touched point, in the order given. A point takes the options of the last
 * series that holds it and whose label has not been shown yet in this touch; a point of no series
 * (the low-battery line) takes the default options. The first item of each time carries the date.
 */
export function getTooltips(touched: readonly ChartPoint[], series: readonly ChartData[]): TooltipItem[] {
  const shownX = new Set<number>();
  const labels = new Set<string>();
  return touched.map(({ x, y }) => {
    let chosen = ChartOptions.defaults;
    for (const s of series) {
      if (holdsPoint(s, x, y) && !labels.has(labelOf(s.options, y))) chosen = s.options;
    }
    const label = labelOf(chosen, y);
    let dateText: string | null = null;
    if (!shownX.has(x)) {
      dateText = formatDateTime(DateTime.fromMillisecondsSinceEpoch(Math.trunc(x), true));
      shownX.add(x);
    }
    labels.add(label);
    return { dateText, label, color: chosen.color };
  });
}

/** The colour of the date line of a tooltip item. */
export const TOOLTIP_DATE_COLOR = ChartColors.black;
