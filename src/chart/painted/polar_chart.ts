/*
 * Plots RSSI around a compass rose as paint operations: distance from the centre stands for the
 * value and direction for the bearing. A value is first turned into a radius, then radius and
 * bearing into a screen position, and points, heading and strongest line all share that last step.
 * The heading wedge is pushed early, so axes, rings and points are painted over it.
 */
import type { AngleVsRssiChartInput } from './angle_vs_rssi_chart';
import { type PaintOp, withAlpha } from './paint_ops';
import { strongestPoint } from './radio_points';

/** The bearing charts' inputs, with the opacity of the polar chart's own lines and points. */
export interface PolarChartInput extends AngleVsRssiChartInput {
  opacity: number;
}

/**
 * The last ring appears only when the range reaches below -120, because rings on a bound are
 * skipped.
 */
export const polarRings = [-40, -60, -80, -100, -120];

const rad = (deg: number) => (deg * Math.PI) / 180;

/** RSSI against compass bearing, 0 up and bearings clockwise, in an area of w x h. */
export function polarChartOps(c: PolarChartInput, w: number, h: number): PaintOp[] {
  const cx = w / 2;
  const cy = h / 2;
  // The radius follows the width alone, so the area must be at least 0.8 times as high as it is
  // wide for the rim to fit.
  const R = (0.8 * w) / 2;
  // `min` falls on the centre and `max` on the rim; the two must differ. From -120 to -20 with R =
  // 80, a value of -70 gives 40.
  const r = (v: number) => ((v - c.min) / (c.max - c.min)) * R;
  // Screen angles start at the right and, with y growing downwards, run clockwise. Taking off 90
  // turns bearing 0 into straight up and bearing 90 into right.
  const at = (dist: number, bearing: number) => ({
    x: cx + dist * Math.cos(rad(bearing - 90)),
    y: cy + dist * Math.sin(rad(bearing - 90)),
  });
  // For the parts that fade with the chart; heading and compass letters set their own opacity and
  // stay as they are.
  const a = (color: string) => withAlpha(color, c.opacity);
  const ops: PaintOp[] = [
    { op: 'circle', cx, cy, r: R, color: a('black'), width: 2 },
    {
      op: 'text',
      x: w / 2,
      y: h / 2 - R - 15,
      text: c.max.toFixed(0),
      color: a('black'),
      size: 12,
      bold: true,
    },
  ];
  if (c.showHeading) {
    ops.push({
      op: 'wedge',
      cx,
      cy,
      r: R,
      from: rad(c.heading - c.headingHalfWidth - 90),
      to: rad(c.heading + c.headingHalfWidth - 90),
      color: withAlpha('blueGrey', 0.5),
    });
    const tip = at(R, c.heading);
    ops.push({ op: 'line', x1: cx, y1: cy, x2: tip.x, y2: tip.y, color: withAlpha('red', 1), width: 1 });
  }
  ops.push(
    { op: 'line', x1: cx - R, y1: cy, x2: cx + R, y2: cy, color: a('black'), width: 1 },
    { op: 'line', x1: cx, y1: cy - R, x2: cx, y2: cy + R, color: a('black'), width: 1 },
  );
  const letter = (text: string, x: number, y: number): PaintOp => ({
    op: 'text',
    x,
    y,
    text,
    color: withAlpha('red', 1),
    size: 20,
    bold: true,
  });
  ops.push(
    letter('N', w / 2 - 7, h / 2 - R - 25),
    letter('S', w / 2 - 7, h / 2 + R + 5),
    letter('E', w / 2 + R + 5, h / 2 - 12),
    letter('W', w / 2 - R - 25, h / 2 - 10),
    { op: 'dot', x: cx, y: cy, size: 4, color: a('black') },
    { op: 'text', x: cx, y: cy, text: c.min.toFixed(0), color: a('black'), size: 12, bold: true },
  );
  for (const ring of polarRings) {
    // Strict bounds keep a ring from shrinking to the centre dot or doubling the rim.
    if (!(ring > c.min && ring < c.max)) continue;
    const rr = r(ring);
    ops.push(
      { op: 'circle', cx, cy, r: rr, color: a('red'), width: 1 },
      { op: 'text', x: w / 2, y: h / 2 - rr - 12, text: ring.toFixed(0), color: a('black'), size: 12 },
    );
  }
  for (const p of c.points) {
    const q = at(r(p.value), p.angle);
    ops.push({ op: 'dot', x: q.x, y: q.y, size: 4, color: a('blue') });
  }
  const best = strongestPoint(c.points);
  if (best) {
    // This line marks direction only: it reaches the rim however weak the strongest value is.
    const tip = at(R, best.angle);
    ops.push({ op: 'line', x1: cx, y1: cy, x2: tip.x, y2: tip.y, color: a('green'), width: 1 });
  }
  return ops;
}
