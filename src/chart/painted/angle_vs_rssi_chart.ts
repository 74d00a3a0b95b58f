/*
 * Plots signal values over a straight bearing axis by turning the input into a list of paint
 * operations; nothing is drawn here. Two small mappings, from angle to x and from value to y,
 * place all data inside a frame that leaves room for the labels. Operations are painted in list
 * order, so the heading band lies under the grid lines and the points, and the line of the
 * strongest point comes last.
 */
import { type PaintOp, withAlpha } from './paint_ops';
import { type PolarDataPoint, strongestPoint } from './radio_points';

export interface AngleVsRssiChartInput {
  /** The values at the bottom and the top (the polar chart: the centre and the rim), dBm. */
  min: number;
  max: number;
  points: readonly PolarDataPoint[];
  showHeading: boolean;
  heading: number;
  headingHalfWidth: number;
}

/** RSSI against bearing on a straight axis from 0 to 360 degrees, in an area of w x h. */
export function angleVsRssiChartOps(c: AngleVsRssiChartInput, w: number, h: number): PaintOp[] {
  const ox = 0.1 * w;
  const oy = 0.9 * h;
  const pw = 0.8 * w;
  const ph = 0.8 * h;
  const x = (angle: number) => ox + (angle / 360) * pw;
  // Needs `max` to differ from `min`, since their difference is the divisor. Nothing is clamped,
  // so a value outside the two lands outside the frame.
  const y = (v: number) => oy - ((v - c.min) / (c.max - c.min)) * ph;
  const black = withAlpha('black', 1);
  const red = withAlpha('red', 1);
  const grey = withAlpha('grey', 1);
  const ops: PaintOp[] = [
    { op: 'rect', x: ox, y: oy - ph, w: pw, h: ph, color: black, fill: false, width: 2 },
    { op: 'text', x: ox - 30, y: oy - 10, text: c.min.toFixed(0), color: grey, size: 12, bold: true },
    { op: 'text', x: ox - 30, y: oy - ph, text: c.max.toFixed(0), color: grey, size: 12, bold: true },
  ];
  if (c.showHeading) {
    const hx = x(c.heading);
    // The band spans the half width on both sides: with 18 degrees and a plot 320 px wide, 36 /
    // 360 * 320 = 32 px.
    const bw = ((2 * c.headingHalfWidth) / 360) * pw;
    ops.push(
      { op: 'line', x1: hx, y1: oy - ph, x2: hx, y2: oy, color: red, width: 1 },
      { op: 'rect', x: hx - bw / 2, y: oy - ph, w: bw, h: ph, color: withAlpha('blueGrey', 0.5), fill: true },
    );
  }
  for (const f of [0.25, 0.5, 0.75]) {
    ops.push({ op: 'line', x1: ox + f * pw, y1: oy - ph, x2: ox + f * pw, y2: oy, color: black, width: 1 });
  }
  for (const [text, angle] of [
    ['N', 0],
    ['E', 90],
    ['S', 180],
    ['W', 270],
    ['N', 360],
  ] as const) {
    ops.push({ op: 'text', x: x(angle) - 7, y: oy, text, color: red, size: 20, bold: true });
  }
  const blue = withAlpha('blue', 1);
  for (const p of c.points) ops.push({ op: 'dot', x: x(p.angle), y: y(p.value), size: 4, color: blue });
  const best = strongestPoint(c.points);
  // Without points there is no strongest one, and the line is left out.
  if (best) {
    ops.push({
      op: 'line',
      x1: x(best.angle),
      y1: y(c.min),
      x2: x(best.angle),
      y2: y(c.max),
      color: withAlpha('green', 1),
      width: 1,
    });
  }
  return ops;
}
