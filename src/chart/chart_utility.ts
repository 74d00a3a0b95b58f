/**
 * The sizing rules of the chart kit: the value-axis step and range, the axis labels and the
 * date row. Pure functions; `ChartWidget` draws what they give.
 */
import { DateTime } from '../utils/date_time';
import { formatDateTimeAxisLabel } from '../utils/format';
import type { ChartData } from './chart_data';
import type { ChartOptions } from './chart_options';

/** A time range in milliseconds since the epoch. */
export interface ChartRange {
  readonly start: number;
  readonly end: number;
}

export interface ValueRange {
  readonly start: number;
  readonly end: number;
}

/** The battery bands always show at least this much of the voltage scale. */
export const BATTERY_RANGE: ValueRange = { start: 3.7, end: 4.05 };

function minMax(values: ArrayLike<number>): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return [min, max];
}

/**
 * The value-axis step of a chart: a fifth of the values' spread, rounded to `decimals` places,
 * and never below `minInterval`.
 */
export function getYinterval(minInterval: number, decimals: number, values: ArrayLike<number>): number {
  if (values.length === 0) return minInterval;
  const [min, max] = minMax(values);
  const step = Number(((max - min) / 5).toFixed(decimals));
  return step > minInterval ? step : minInterval;
}

/** One series' range on its own grid, with a whole step of headroom below and above. */
function getIndividualRange(series: ChartData): ValueRange {
  const ys = series.ascending.ys;
  if (ys.length === 0) return { start: 0, end: 1 };
  const [min, max] = minMax(ys);
  const iv = series.options.yInterval;
  return { start: Math.floor(min / iv) * iv - iv, end: Math.ceil(max / iv) * iv + iv };
}

/** The value range of a chart: the first series' range, widened by every further series. */
export function getYaxisRange(series: readonly ChartData[]): ValueRange {
  let range: ValueRange = { start: 0, end: 1 };
  for (let i = 0; i < series.length; i++) {
    const r = getIndividualRange(series[i]);
    range = i === 0 ? r : { start: Math.min(range.start, r.start), end: Math.max(range.end, r.end) };
  }
  return range;
}

/** The value range the chart shows: with battery bands, widened to cover 3.7 .. 4.05 V. */
export function chartValueRange(series: readonly ChartData[], showBatteryLevels: boolean): ValueRange {
  const r = getYaxisRange(series);
  if (!showBatteryLevels) return r;
  return {
    start: r.start > BATTERY_RANGE.start ? BATTERY_RANGE.start : r.start,
    end: r.end < BATTERY_RANGE.end ? BATTERY_RANGE.end : r.end,
  };
}

/**
 * The values of the value-axis labels and grid lines: the multiples of `interval` within the
 * range. When more than `maxCount` would fit (a sentinel reading of -9999 stretches a range to
 * thousands of steps), only every k-th multiple is kept so that the labels stay readable.
 */
export function axisSplits(range: ValueRange, interval: number, maxCount = Infinity): number[] {
  if (!(interval > 0) || !(range.end >= range.start)) return [];
  // A small tolerance keeps range ends that are multiples up to rounding, such as 3.5000000000000004.
  const first = Math.ceil(range.start / interval - 1e-9);
  const last = Math.floor(range.end / interval + 1e-9);
  const count = last - first + 1;
  if (!(count > 0)) return [];
  const every = count > maxCount ? Math.ceil(count / Math.max(1, maxCount)) : 1;
  const out: number[] = [];
  for (let k = Math.ceil(first / every) * every; k <= last; k += every) {
    // Written through a short decimal so 3 x 0.1 is 0.3, not 0.30000000000000004.
    out.push(Number((k * interval).toPrecision(12)));
  }
  return out;
}

/** The text of a value-axis label; negative values are blank unless the first series allows them. */
export function axisLabel(value: number, options: ChartOptions): string {
  if (value < 0 && !options.allowNegativeLabels) return '';
  return value.toFixed(options.axisDecimals);
}

/**
 * The date row under a chart: four labels at the start, a third and two thirds of the way, and
 * the end of the x range, each the UTC time above the date.
 */
export function dateAxisLabels(minX: number, maxX: number): { x: number; text: string }[] {
  const d = Math.trunc((maxX - minX) / 3);
  return [minX, minX + d, minX + 2 * d, maxX].map((x) => ({
    x,
    text: formatDateTimeAxisLabel(DateTime.fromMillisecondsSinceEpoch(Math.trunc(x), true)),
  }));
}
