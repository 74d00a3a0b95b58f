/**
 * Row positions of a windowed list: heights start as an estimate and are replaced by measured
 * ones; offsets are kept as prefix sums, rebuilt lazily from the first changed row, so a list of
 * ten thousand rows costs one pass per change at most.
 */
export class RowHeights {
  private heights: Float64Array;
  private offsets: Float64Array;
  /** Offsets from this row on are stale. */
  private staleFrom = 0;

  constructor(
    count: number,
    readonly estimate: number,
    /** A first guess per row, where rows differ; `estimate` otherwise. */
    private estimateOf?: (i: number) => number,
  ) {
    this.heights = new Float64Array(count);
    this.fillEstimates(0);
    this.offsets = new Float64Array(count + 1);
  }

  private fillEstimates(from: number): void {
    const estimateOf = this.estimateOf;
    if (!estimateOf) this.heights.fill(this.estimate, from);
    else for (let i = from; i < this.heights.length; i++) this.heights[i] = estimateOf(i);
  }

  /** Takes every row's height from new guesses (the rows are other ones now). */
  reestimate(estimateOf: ((i: number) => number) | undefined): void {
    this.estimateOf = estimateOf;
    this.fillEstimates(0);
    this.staleFrom = 0;
  }

  get count(): number {
    return this.heights.length;
  }

  /** Keeps the heights of the rows that stay (the list's rows keep their place). */
  resize(count: number): void {
    if (count === this.count) return;
    const kept = Math.min(count, this.count);
    const next = new Float64Array(count);
    next.set(this.heights.subarray(0, kept));
    this.heights = next;
    this.fillEstimates(kept);
    this.offsets = new Float64Array(count + 1);
    this.staleFrom = 0;
  }

  heightOf(i: number): number {
    return this.heights[i]!;
  }

  /** Records a measured height; true when it differs from the one held. */
  set(i: number, height: number): boolean {
    if (i < 0 || i >= this.count || this.heights[i] === height) return false;
    this.heights[i] = height;
    this.staleFrom = Math.min(this.staleFrom, i);
    return true;
  }

  private settle(): void {
    const n = this.count;
    if (this.staleFrom > n) return;
    let acc = this.offsets[this.staleFrom]!;
    for (let i = this.staleFrom; i < n; i++) {
      this.offsets[i] = acc;
      acc += this.heights[i]!;
    }
    this.offsets[n] = acc;
    this.staleFrom = n + 1;
  }

  /** The top of row `i` (the total height for `i` = count). */
  offsetOf(i: number): number {
    this.settle();
    return this.offsets[Math.max(0, Math.min(i, this.count))]!;
  }

  get total(): number {
    return this.offsetOf(this.count);
  }

  /** The row at height `y` (clamped to the rows there are; 0 for an empty list). */
  indexAt(y: number): number {
    this.settle();
    const n = this.count;
    if (n === 0) return 0;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid]! <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

export interface RowRange {
  /** First row to render. */
  start: number;
  /** One past the last row to render. */
  end: number;
}

/** The rows that touch the viewport, widened by `overscanPx` above and below. */
export function visibleRange(
  rows: RowHeights,
  scrollTop: number,
  viewportHeight: number,
  overscanPx: number,
): RowRange {
  if (rows.count === 0) return { start: 0, end: 0 };
  const start = rows.indexAt(Math.max(0, scrollTop - overscanPx));
  const last = rows.indexAt(scrollTop + viewportHeight + overscanPx);
  return { start, end: Math.min(rows.count, last + 1) };
}

/** The scroll position that puts row `i` at the top (or centre) of the viewport, within bounds. */
export function scrollTopFor(
  rows: RowHeights,
  i: number,
  viewportHeight: number,
  align: 'start' | 'center',
): number {
  const index = Math.max(0, Math.min(i, rows.count - 1));
  let top = rows.offsetOf(index);
  if (align === 'center') top -= (viewportHeight - rows.heightOf(index)) / 2;
  return Math.max(0, Math.min(top, rows.total - viewportHeight));
}
