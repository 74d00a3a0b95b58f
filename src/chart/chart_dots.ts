/**
 * The dots of a chart line, stamped into a pixel layer: each point a disc of radius 1.5 px (a
 * filled circle of radius 1 with a 1-px outline), edges smoothed, overlapping dots merged.
 */
import type { AscendingPoints } from './chart_data';

export const DOT_RADIUS_PX = 1.5;

/** The value ranges of the plot and its size in canvas pixels. */
export interface DotView {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  width: number;
  height: number;
}

/** The stamped part of the plot: `mask` holds the coverage (0..255) of its `w` x `h` pixels at (x0, y0). */
export interface DotLayer {
  x0: number;
  y0: number;
  w: number;
  h: number;
  mask: Uint8Array;
}

/** "#rrggbb" or "rgb(a)(r, g, b[, a])" as [r, g, b, a (0..1)]; null for other forms. */
export function parseColor(color: string): [number, number, number, number] | null {
  if (/^#[0-9a-f]{6}$/i.test(color)) {
    const n = Number.parseInt(color.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(color);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
}

/** Coverage (0..255) of a disc of `radius` px around a pixel centre, for each offset within reach. */
export function discStamp(radius: number): { reach: number; alpha: Uint8Array } {
  const reach = Math.ceil(radius);
  const side = 2 * reach + 1;
  const alpha = new Uint8Array(side * side);
  for (let dy = -reach; dy <= reach; dy++)
    for (let dx = -reach; dx <= reach; dx++) {
      const c = Math.min(1, Math.max(0, radius + 0.5 - Math.hypot(dx, dy)));
      alpha[(dy + reach) * side + dx + reach] = Math.round(c * 255);
    }
  return { reach, alpha };
}

const stamps = new Map<number, { reach: number; alpha: Uint8Array }>();

/** The coverage of the dots of a line over the plot; null when no dot lands on it. */
export function stampDots(line: AscendingPoints, view: DotView, radius: number): DotLayer | null {
  const { xMin, xMax, yMin, yMax, width: w, height: h } = view;
  if (!(xMax > xMin && yMax > yMin) || w <= 0 || h <= 0) return null;
  let stamp = stamps.get(radius);
  if (!stamp) stamps.set(radius, (stamp = discStamp(radius)));
  const { reach, alpha } = stamp;
  const side = 2 * reach + 1;
  const mask = new Uint8Array(w * h);
  const kx = w / (xMax - xMin);
  const ky = h / (yMax - yMin);
  let x0 = w;
  let x1 = -1;
  let y0 = h;
  let y1 = -1;
  let lastPx = NaN;
  let lastPy = NaN;
  const { xs, ys } = line;
  for (let i = 0; i < xs.length; i++) {
    const px = Math.round((xs[i] - xMin) * kx);
    const py = Math.round((yMax - ys[i]) * ky);
    // Outside the plot, or on the pixel of the dot before: nothing new to stamp.
    if (
      (px === lastPx && py === lastPy) ||
      !(px >= -reach && px < w + reach && py >= -reach && py < h + reach)
    )
      continue;
    lastPx = px;
    lastPy = py;
    const ax = Math.max(0, px - reach);
    const bx = Math.min(w - 1, px + reach);
    const ay = Math.max(0, py - reach);
    const by = Math.min(h - 1, py + reach);
    for (let y = ay; y <= by; y++) {
      const row = y * w;
      const srow = (y - py + reach) * side - px + reach;
      for (let x = ax; x <= bx; x++) {
        const a = alpha[srow + x];
        if (a > mask[row + x]) mask[row + x] = a;
      }
    }
    if (ax < x0) x0 = ax;
    if (bx > x1) x1 = bx;
    if (ay < y0) y0 = ay;
    if (by > y1) y1 = by;
  }
  if (x1 < x0 || y1 < y0) return null;
  // Only the stamped box is handed on.
  const bw = x1 - x0 + 1;
  const bh = y1 - y0 + 1;
  const box = new Uint8Array(bw * bh);
  for (let y = 0; y < bh; y++) box.set(mask.subarray((y + y0) * w + x0, (y + y0) * w + x0 + bw), y * bw);
  return { x0, y0, w: bw, h: bh, mask: box };
}

/** Fills RGBA pixels (`w` x `h`, four bytes each) with the colour at the layer's coverage. */
export function paintLayer(
  layer: DotLayer,
  [r, g, b, opacity]: readonly number[],
  out: Uint8ClampedArray,
): void {
  const { mask } = layer;
  for (let i = 0; i < mask.length; i++) {
    const a = mask[i];
    if (a === 0) continue;
    const o = i * 4;
    out[o] = r;
    out[o + 1] = g;
    out[o + 2] = b;
    out[o + 3] = a * opacity;
  }
}
