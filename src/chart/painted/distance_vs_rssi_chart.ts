/*
 * Plots RSSI against distance as paint operations: axes with ticks first, then measured points,
 * fitted curves and marker lines on top. The measured points alone set the horizontal scale, and
 * curves and lines are drawn on that same scale without widening it. The vertical scale is fixed,
 * so charts of different data can be compared by height.
 */
import { getRssiColorVal } from '../../common_widgets/rssi_color_gradient';
import { type PaintOp, withAlpha } from './paint_ops';
import type { DataPoint } from './radio_points';

/** A curve of RSSI against distance, sampled at `sampleCount` points. */
export interface PlotCurve {
  sampleCount: number;
  color: string;
  lineWidth: number;
  f: (distance: number) => number;
}

export interface Line {
  from: DataPoint;
  to: DataPoint;
  color: string;
  lineWidth: number;
}

export interface DistanceVsRssiChartInput {
  points: readonly DataPoint[];
  curves: readonly PlotCurve[];
  lines: readonly Line[];
  colorByRssi: boolean;
}

const Y_MIN = -120;
const Y_MAX = -20;

/** The x scale: the largest distance (at least 10 m) and the major and minor tick steps. */
export function distanceScale(points: readonly DataPoint[]): { xMax: number; major: number; minor: number } {
  // The floor of 10 m also covers an empty list, so the scale never divides by zero.
  let xMax = 10;
  for (const p of points) if (p.x > xMax) xMax = p.x;
  // For example, a largest distance of 42 m gives major ticks every 10 m and minor ones every 2 m.
  // The axis still ends at 42, so its last major tick is at 40.
  const major = xMax === 10 ? 5 : xMax < 50 ? 10 : xMax < 100 ? 20 : xMax < 200 ? 25 : xMax < 300 ? 50 : 100;
  return { xMax, major, minor: Math.trunc(major / 5) };
}

/** RSSI against distance with fitted curves and marker lines, in an area of w x h. */
export function distanceVsRssiChartOps(c: DistanceVsRssiChartInput, w: number, h: number): PaintOp[] {
  const { xMax, major, minor } = distanceScale(c.points);
  const ox = 0.15 * w;
  const oy = 0.85 * h;
  const aw = 0.75 * w;
  const ah = 0.75 * h;
  const x = (d: number) => ox + (d / xMax) * aw;
  const y = (v: number) => oy - ((v - Y_MIN) / (Y_MAX - Y_MIN)) * ah;
  const black = withAlpha('black', 1);
  const ops: PaintOp[] = [
    { op: 'line', x1: ox, y1: oy, x2: ox + aw, y2: oy, color: black, width: 2 },
    { op: 'line', x1: ox, y1: oy, x2: ox, y2: oy - ah, color: black, width: 2 },
  ];
  for (let d = 0; d <= xMax + 1e-9; d += major) {
    // The label moves 3 px left for each character, which roughly centres it under its tick: "100"
    // starts 9 px to the left.
    const text = d.toFixed(0);
    ops.push(
      { op: 'line', x1: x(d), y1: oy, x2: x(d), y2: oy - 0.03 * h, color: black, width: 2 },
      { op: 'text', x: x(d) - 3 * text.length, y: oy + 0.0225 * h, text, color: black, size: 12 },
    );
  }
  if (minor > 0) {
    for (let d = 0; d <= xMax + 1e-9; d += minor) {
      ops.push({ op: 'line', x1: x(d), y1: oy, x2: x(d), y2: oy - 0.015 * h, color: black, width: 2 });
    }
  }
  for (let v = Y_MIN; v <= Y_MAX; v += 20) {
    // The tick length is taken from the height, as on the distance axis, so ticks of both axes
    // match in any shape of area.
    ops.push(
      { op: 'line', x1: ox, y1: y(v), x2: ox + 0.03 * h, y2: y(v), color: black, width: 2 },
      { op: 'text', x: ox - 0.15 * h, y: y(v) - 6, text: v.toFixed(0), color: black, size: 12 },
    );
  }
  for (const p of c.points) {
    ops.push({
      op: 'dot',
      x: x(p.x),
      y: y(p.y),
      size: 5,
      color: c.colorByRssi ? getRssiColorVal(Math.trunc(p.y)) : black,
    });
  }
  for (const curve of c.curves) {
    // `n` samples make `n` segments, the last of which ends at `xMax`; a count of 0 draws nothing.
    const n = curve.sampleCount;
    const at = (j: number) => (j * xMax) / n;
    for (let j = 0; j < n; j++) {
      const v0 = curve.f(at(j));
      // Only the start of a segment is tested. The negated comparison also drops NaN, and an
      // infinite value such as a logarithm may give at 0 m is dropped when positive.
      if (!(v0 <= Y_MAX)) continue;
      const v1 = curve.f(at(j + 1));
      ops.push({
        op: 'line',
        x1: x(at(j)),
        y1: y(v0),
        x2: x(at(j + 1)),
        y2: y(v1),
        color: curve.color,
        width: curve.lineWidth,
      });
    }
  }
  for (const l of c.lines) {
    ops.push({
      op: 'line',
      x1: x(l.from.x),
      y1: y(l.from.y),
      x2: x(l.to.x),
      y2: y(l.to.y),
      color: l.color,
      width: l.lineWidth,
    });
  }
  return ops;
}
