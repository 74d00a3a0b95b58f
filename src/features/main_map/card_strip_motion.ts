/**
 * The card strip's motion: where each card sits, which cards a position needs on screen, the
 * easing curves of its scrolls and the velocity at the end of a drag.
 */

/** Each card is 80 % of the strip wide, with 5 % between cards and 10 % before the first. */
export const CARD_WIDTH = 0.8;
export const CARD_GAP = 0.05;
export const CARD_STEP = CARD_WIDTH + CARD_GAP;
export const STRIP_PADDING = 0.1;

/** A scroll takes this long, ms. */
export const SCROLL_MS = 500;

/** The cards a strip at `offset` (in cards, fractional while moving) shows, with one spare each side. */
export function visibleCardRange(offset: number, count: number): [number, number] {
  if (count <= 0) return [0, -1];
  const first = Math.max(0, Math.floor(offset) - 1);
  const last = Math.min(count - 1, Math.ceil(offset) + 1);
  return [first, last];
}

/** An index past either end is taken as the nearest card. */
export function clampCardIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index));
}

/** A CSS-style cubic Bézier easing from (0, 0) to (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // The curve's x is monotonic in its parameter: bisect for the parameter, then read y.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (coord(mid, x1, x2) < x) lo = mid;
      else hi = mid;
    }
    return coord((lo + hi) / 2, y1, y2);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export interface DragSample {
  x: number;
  /** ms */
  t: number;
}

/** Only the last stretch of a drag counts for its velocity. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that rested this long before lifting ends at rest. */
const REST_MS = 40;

/** The horizontal velocity at the end of a drag, px/s (positive to the right); 0 when it ended at rest. */
export function dragEndVelocity(samples: readonly DragSample[], endT: number): number {
  const last = samples[samples.length - 1];
  if (!last || endT - last.t > REST_MS) return 0;
  let first = last;
  for (let i = samples.length - 1; i >= 0 && last.t - samples[i]!.t <= VELOCITY_WINDOW_MS; i--)
    first = samples[i]!;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}
