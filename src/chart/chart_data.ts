/** One time series of a chart: (x, y) points with x in milliseconds since the epoch, newest first. */
import type { ChartOptions } from './chart_options';

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** The points of a series oldest first, as the plot draws them. */
export interface AscendingPoints {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
}

export class ChartData {
  private pointsCache: readonly ChartPoint[] | null = null;

  private constructor(
    /** The points oldest first, in two typed arrays: what the plot, ranges and tooltips read. */
    readonly ascending: AscendingPoints,
    readonly options: ChartOptions,
  ) {}

  /**
   * Pairs xs[i] with ys[i] up to the shorter list's length (the surplus of the longer one is
   * dropped) and sorts the points by time.
   */
  static buildPoints(xs: ArrayLike<number>, ys: ArrayLike<number>, options: ChartOptions): ChartData {
    const n = Math.min(xs.length, ys.length);
    const x = new Float64Array(n);
    const y = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      x[i] = xs[i];
      y[i] = ys[i];
    }
    return new ChartData(sortByX(x, y), options);
  }

  /** The points sorted by x, largest first. */
  get points(): readonly ChartPoint[] {
    if (this.pointsCache === null) {
      const { xs, ys } = this.ascending;
      const n = xs.length;
      const points = new Array<ChartPoint>(n);
      for (let i = 0; i < n; i++) points[i] = { x: xs[n - 1 - i], y: ys[n - 1 - i] };
      this.pointsCache = points;
    }
    return this.pointsCache;
  }

  get length(): number {
    return this.ascending.xs.length;
  }
}

function reverseRange(xs: Float64Array, ys: Float64Array, from: number, to: number): void {
  for (let i = from, j = to - 1; i < j; i++, j--) {
    const tx = xs[i];
    xs[i] = xs[j];
    xs[j] = tx;
    const ty = ys[i];
    ys[i] = ys[j];
    ys[j] = ty;
  }
}

/**
 * Sorts the pairs by x, ascending: a merge sort over the runs already in order. The builders hand
 * over one or a few ascending runs (connections, then fixes), which this merges in linear time.
 */
function sortByX(xs: Float64Array, ys: Float64Array): AscendingPoints {
  const n = xs.length;
  let bounds: number[] = [0];
  for (let i = 0; i < n;) {
    let j = i + 1;
    if (j < n && xs[j] < xs[i]) {
      while (j + 1 < n && xs[j + 1] < xs[j]) j++;
      j++;
      reverseRange(xs, ys, i, j);
    } else {
      while (j < n && xs[j] >= xs[j - 1]) j++;
    }
    bounds.push(j);
    i = j;
  }
  if (bounds.length <= 2) return { xs, ys };
  let srcX: Float64Array = xs;
  let srcY: Float64Array = ys;
  let dstX: Float64Array = new Float64Array(n);
  let dstY: Float64Array = new Float64Array(n);
  while (bounds.length > 2) {
    const next: number[] = [0];
    for (let k = 0; k + 1 < bounds.length; k += 2) {
      const lo = bounds[k];
      const mid = bounds[k + 1];
      const hi = k + 2 < bounds.length ? bounds[k + 2] : mid;
      let a = lo;
      let b = mid;
      let o = lo;
      while (a < mid && b < hi) {
        if (srcX[b] < srcX[a]) {
          dstX[o] = srcX[b];
          dstY[o++] = srcY[b++];
        } else {
          dstX[o] = srcX[a];
          dstY[o++] = srcY[a++];
        }
      }
      while (a < mid) {
        dstX[o] = srcX[a];
        dstY[o++] = srcY[a++];
      }
      while (b < hi) {
        dstX[o] = srcX[b];
        dstY[o++] = srcY[b++];
      }
      next.push(hi);
    }
    [srcX, dstX] = [dstX, srcX];
    [srcY, dstY] = [dstY, srcY];
    bounds = next;
  }
  return { xs: srcX, ys: srcY };
}
