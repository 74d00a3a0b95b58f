/*
 * Collects RSSI values into bins of 1 dB and turns such counts into paint operations. Counting and
 * painting share only the counts list, whose length must equal the number of bins. The scale of
 * the count axis follows the largest count, while the dB axis is fixed.
 */
import { debugPrint } from '../../platform/log';
import { type PaintOp, withAlpha } from './paint_ops';

export const HISTOGRAM_MIN_DB = -120;
export const HISTOGRAM_MAX_DB = -20;
export const HISTOGRAM_BINS = 100;

/** The largest count; 0 for an empty list or all zeros. */
export function getMaxValue(counts: readonly number[]): number {
  let max = 0;
  for (const c of counts) if (c > max) max = c;
  return max;
}

/** Counts of RSSI values in 100 bins of 1 dB from -120 dB. */
export class Histogram {
  /**
   * `readonly` protects only the reference: `add` changes this same array in place, so comparing
   * references does not reveal new counts.
   */
  readonly counts: number[] = new Array<number>(HISTOGRAM_BINS).fill(0);
  readonly barColor = withAlpha('blue', 0.5);
  readonly outlineColor = withAlpha('black', 1);

  /** Bin of an RSSI; values outside the range count in the nearest end bin. */
  static binOf(rssi: number): number {
    // Truncation goes towards zero, so -60.7 becomes -60 and lands in bin 60.
    const i = Math.trunc(rssi) - HISTOGRAM_MIN_DB;
    // Written as a negation so that NaN also goes to bin 0 instead of becoming an index outside
    // the array.
    if (!(i >= 0)) return 0;
    return Math.min(HISTOGRAM_BINS - 1, i);
  }

  add(rssi: number): void {
    this.counts[Histogram.binOf(rssi)]!++;
  }
}

/** The histogram's bars and axes in an area of w x h. Refuses a counts list of another length. */
export function histogramOps(counts: readonly number[], barColor: string, w: number, h: number): PaintOp[] {
  if (counts.length !== HISTOGRAM_BINS) {
    throw new RangeError('Histogram data list must have length equal to number of bins');
  }
  debugPrint('*** Painting Histogram ***');
  const largest = getMaxValue(counts);
  // The spare 10 keeps the highest bar below the top of the axis: a largest count of 11 gives a
  // scale up to 21. With no counts, 1 avoids a division by zero.
  const top = largest === 0 ? 1 : largest + 10;
  const ox = 0.1 * w;
  const oy = 0.9 * h;
  const aw = 0.85 * w;
  const ah = 0.8 * h;
  const black = withAlpha('black', 1);
  const ops: PaintOp[] = [
    { op: 'line', x1: ox, y1: oy, x2: ox + aw, y2: oy, color: black, width: 2 },
    { op: 'line', x1: ox, y1: oy, x2: ox, y2: oy - ah, color: black, width: 2 },
  ];
  // One hundredth of the axis width of 0.85 * w, so neighbouring bars touch without overlapping.
  const barW = 0.0085 * w;
  for (let i = 0; i < HISTOGRAM_BINS; i++) {
    const x = ox + (i / HISTOGRAM_BINS) * aw;
    const bh = ((counts[i] ?? 0) / top) * ah;
    ops.push(
      { op: 'rect', x, y: oy - bh, w: barW, h: bh, color: barColor, fill: true },
      { op: 'rect', x, y: oy - bh, w: barW, h: bh, color: black, fill: false, width: 1 },
    );
  }
  for (let bin = 0; bin <= HISTOGRAM_BINS; bin += 5) {
    const x = ox + (bin / HISTOGRAM_BINS) * aw;
    // Ticks come every 5 dB, longer ones every 10 dB, and labels every 20 dB.
    const len = bin % 10 === 0 ? 0.032 * h : 0.016 * h;
    ops.push({ op: 'line', x1: x, y1: oy, x2: x, y2: oy - len, color: black, width: 2 });
    if (bin % 20 === 0) {
      const text = (HISTOGRAM_MIN_DB + bin).toFixed(1);
      ops.push({ op: 'text', x: x - 3 * text.length, y: oy + 0.016 * h, text, color: black, size: 12 });
    }
  }
  // Small scales are labelled every 5 counts and larger ones every 20, to keep labels apart. A
  // largest count of 10 gives 20 and still the fine step; 11 gives 21 and the coarse one.
  const labelStep = top < 21 ? 5 : 20;
  const y = (count: number) => oy - (count / top) * ah;
  for (let v = 0; v <= top; v += labelStep) {
    ops.push({ op: 'text', x: ox - 0.096 * h, y: y(v) - 6, text: String(v), color: black, size: 12 });
  }
  for (let v = 0; v <= top; v++) {
    if (v % 5 !== 0) continue;
    const len = v % 10 === 0 ? 0.032 * h : 0.016 * h;
    ops.push({ op: 'line', x1: ox, y1: y(v), x2: ox + len, y2: y(v), color: black, width: 2 });
  }
  return ops;
}
