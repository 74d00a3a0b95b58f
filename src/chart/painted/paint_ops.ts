/**
 * Painted charts are lists of drawing operations made by pure geometry functions (tested
 * directly) and drawn on a canvas by `paintOps`. Coordinates are CSS pixels with y growing
 * downwards; colours are CSS colour texts.
 */
export type PaintOp =
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number }
  /** A circle outline. */
  | { op: 'circle'; cx: number; cy: number; r: number; color: string; width: number }
  /** A round dot `size` px across. */
  | { op: 'dot'; x: number; y: number; size: number; color: string }
  /** A rectangle, filled or outlined (`width` is the outline's). */
  | { op: 'rect'; x: number; y: number; w: number; h: number; color: string; fill: boolean; width?: number }
  /** A filled pie slice from screen angle `from` to `to` (radians, clockwise from the +x axis). */
  | { op: 'wedge'; cx: number; cy: number; r: number; from: number; to: number; color: string }
  /** Text with its top-left corner at (x, y). */
  | { op: 'text'; x: number; y: number; text: string; color: string; size: number; bold?: boolean };

/** A colour with an opacity from 0 to 1; `color` is "#rrggbb" or a name this table knows. */
export function withAlpha(color: string, opacity: number): string {
  const named: Record<string, string> = {
    black: '#000000',
    red: '#f44336',
    blue: '#2196f3',
    green: '#4caf50',
    grey: '#9e9e9e',
    blueGrey: '#607d8b',
  };
  const hex = named[color] ?? color;
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return color;
  const n = parseInt(m[1]!, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

const FONT = '"Roboto", "Helvetica", "Arial", sans-serif';

/** Draws the operations in order on a context already scaled to CSS pixels. */
export function paintOps(ctx: CanvasRenderingContext2D, ops: readonly PaintOp[]): void {
  ctx.lineCap = 'butt';
  for (const o of ops) {
    switch (o.op) {
      case 'line':
        ctx.beginPath();
        ctx.moveTo(o.x1, o.y1);
        ctx.lineTo(o.x2, o.y2);
        ctx.strokeStyle = o.color;
        ctx.lineWidth = o.width;
        ctx.stroke();
        break;
      case 'circle':
        ctx.beginPath();
        ctx.arc(o.cx, o.cy, Math.max(0, o.r), 0, 2 * Math.PI);
        ctx.strokeStyle = o.color;
        ctx.lineWidth = o.width;
        ctx.stroke();
        break;
      case 'dot':
        ctx.beginPath();
        ctx.arc(o.x, o.y, o.size / 2, 0, 2 * Math.PI);
        ctx.fillStyle = o.color;
        ctx.fill();
        break;
      case 'rect':
        if (o.fill) {
          ctx.fillStyle = o.color;
          ctx.fillRect(o.x, o.y, o.w, o.h);
        } else {
          ctx.strokeStyle = o.color;
          ctx.lineWidth = o.width ?? 1;
          ctx.strokeRect(o.x, o.y, o.w, o.h);
        }
        break;
      case 'wedge':
        ctx.beginPath();
        ctx.moveTo(o.cx, o.cy);
        ctx.arc(o.cx, o.cy, o.r, o.from, o.to);
        ctx.closePath();
        ctx.fillStyle = o.color;
        ctx.fill();
        break;
      case 'text':
        ctx.font = `${o.bold ? 'bold ' : ''}${o.size}px ${FONT}`;
        ctx.textBaseline = 'top';
        ctx.fillStyle = o.color;
        ctx.fillText(o.text, o.x, o.y);
        break;
    }
  }
}
