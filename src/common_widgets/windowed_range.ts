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

/**
 * The rows that touch the viewport, widened by `overscanPx` above and below, and by `leadPx` more
 * below (or, negative, above).
 */
export function visibleRange(
  rows: RowHeights,
  scrollTop: number,
  viewportHeight: number,
  overscanPx: number,
  leadPx = 0,
): RowRange {
  if (rows.count === 0) return { start: 0, end: 0 };
  const start = rows.indexAt(Math.max(0, scrollTop - overscanPx + Math.min(0, leadPx)));
  const last = rows.indexAt(scrollTop + viewportHeight + overscanPx + Math.max(0, leadPx));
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

/** While a list is flung, its rows are drawn this much further ahead of the view, px. */
export const FLING_LEAD_PX = 1200;

/** The lead of a list flung from `fromTop` to `top`: `FLING_LEAD_PX` the way it moves. */
export function flingLead(fromTop: number, top: number): number {
  return Math.sign(top - fromTop) * FLING_LEAD_PX;
}

/**
 * Whether a flung list at `top` must draw other rows than `drawn` (drawn for `drawnTop`): null
 * while they still cover the view and half the margin around it; else the lead to draw with.
 * So a fling draws its rows in steps of the lead and half the margin, and the frames between
 * change nothing in the page.
 */
export function flungRedraw(
  rows: RowHeights,
  drawn: RowRange,
  drawnTop: number,
  top: number,
  viewportPx: number,
  marginPx: number,
): number | null {
  const needed = visibleRange(rows, top, viewportPx, marginPx / 2);
  if (needed.start >= drawn.start && needed.end <= drawn.end) return null;
  return flingLead(drawnTop, top);
}

/**
 * Which rows of `range` are drawn in full (true) rather than as a placeholder: every row drawn in
 * full before stays so, and at most `budget` others join them (all, for an infinite budget),
 * those in `view` first from its top down, then those in the margin, nearest the view first.
 */
export function rowsDrawnInFull(
  range: RowRange,
  view: RowRange,
  wasDrawn: (i: number) => boolean,
  budget: number,
): boolean[] {
  const full: boolean[] = [];
  for (let i = range.start; i < range.end; i++) full.push(budget === Infinity || wasDrawn(i));
  if (budget === Infinity) return full;
  const admit = (i: number) => {
    if (budget <= 0 || i < range.start || i >= range.end || full[i - range.start]) return;
    full[i - range.start] = true;
    budget--;
  };
  for (let i = view.start; i < view.end && budget > 0; i++) admit(i);
  for (let d = 1; budget > 0 && (view.start - d >= range.start || view.end - 1 + d < range.end); d++) {
    admit(view.end - 1 + d);
    admit(view.start - d);
  }
  return full;
}

/** Above this speed, in viewport heights a second, the list counts as flung. */
const FLUNG_VIEWPORTS_PER_S = 2;
/** A flung list draws rows in full only while a frame that draws one takes no longer, ms. */
const FILL_FRAME_MS = 25;
/** Frames further apart than this were not drawn one after the other, ms. */
const FRAME_GAP_MS = 200;
/** One frame of a 60 Hz screen, ms. */
const FRAME_MS = 1000 / 60;

/**
 * Decides, frame by frame, whether a list whose rows come in as placeholders may draw one in
 * full: always while it moves slowly or stands still, and while it is flung only once a frame
 * that drew a row has been seen to keep within `FILL_FRAME_MS`. So a phone that can draw rows as
 * fast as a fling brings them keeps drawing them, and a slower one draws them once the fling
 * slows down instead of dropping frames. A hard fling before any row was drawn while the list
 * moved draws none until it slows: finding out what a row costs would cost the fling's first
 * frames on a slow phone.
 */
export class RowFillPacer {
  /** How long a frame that drew a row in full while the list moved took, ms, smoothed; 0 before. */
  fillFrameMs = 0;
  /** The scrolling's speed, px/s. */
  private speed = 0;
  /** The last scroll position seen and when; a list starts at rest at its top. */
  private lastScroll = { top: 0, at: -Infinity };
  private scrolledSinceFrame = false;
  private lastFrameAt: number | null = null;
  private filledLastFrame = false;

  /** Whether the list moves faster than a list of `viewportPx` counts as flung. */
  flung(viewportPx: number): boolean {
    return this.speed > FLUNG_VIEWPORTS_PER_S * viewportPx;
  }

  /** A scroll event: the list's scroll position `top` at time `at`, ms. */
  onScroll(top: number, at: number): void {
    const last = this.lastScroll;
    // Scroll events come a frame apart: the first one after a rest moved within one frame.
    const ms = at - last.at > FRAME_GAP_MS ? FRAME_MS : at - last.at;
    if (ms > 0) this.speed = (Math.abs(top - last.top) * 1000) / ms;
    this.lastScroll = { top, at };
    this.scrolledSinceFrame = true;
  }

  /** At the start of a frame at time `at`, ms: may this frame draw a row in full? */
  onFrame(at: number, viewportPx: number): boolean {
    // Only a frame that drew a row while the list moved shows what a row costs in a fling: one
    // drawn at rest has the frame to itself.
    if (this.lastFrameAt !== null && this.filledLastFrame && this.scrolledSinceFrame) {
      const took = at - this.lastFrameAt;
      if (took < FRAME_GAP_MS)
        this.fillFrameMs = this.fillFrameMs === 0 ? took : 0.7 * this.fillFrameMs + 0.3 * took;
    }
    if (!this.scrolledSinceFrame) this.speed = 0;
    this.scrolledSinceFrame = false;
    this.lastFrameAt = at;
    const flung = this.flung(viewportPx);
    this.filledLastFrame = !flung || (this.fillFrameMs > 0 && this.fillFrameMs <= FILL_FRAME_MS);
    return this.filledLastFrame;
  }

  /** The frames stopped (nothing waits to be drawn): the next one starts afresh. */
  pause(): void {
    this.lastFrameAt = null;
    this.filledLastFrame = false;
  }
}
