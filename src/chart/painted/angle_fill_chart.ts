import { type PaintOp, withAlpha } from './paint_ops';

export interface AngleFillChartInput {
  /** The bounds of the covered range and the current angle, degrees (0 to 180). */
  first: number;
  second: number;
  current: number;
  /** "#rrggbb". */
  color: string;
}

/** A vertical bar from 0 (bottom) to 180 degrees (top) showing the covered range and the current angle. */
export function angleFillChartOps(c: AngleFillChartInput, w: number, h: number): PaintOp[] {
  const y = (a: number) => h - (h * a) / 180;
  const x0 = 0.25 * w;
  const bw = 0.5 * w;
  const top = Math.min(y(c.first), y(c.second));
  const bottom = Math.max(y(c.first), y(c.second));
  const black = withAlpha('black', 1);
  return [
    { op: 'rect', x: x0, y: top, w: bw, h: bottom - top, color: withAlpha(c.color, 0.4), fill: true },
    { op: 'line', x1: x0, y1: y(c.current), x2: x0 + bw, y2: y(c.current), color: black, width: 4 },
    { op: 'rect', x: x0, y: 0, w: bw, h, color: black, fill: false, width: 2 },
  ];
}
