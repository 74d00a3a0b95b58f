/** What the 24-hour strip paints, as plain shapes, so the geometry can be checked without a canvas. */
export interface HourStripShapes {
  /** The frame of the lower half. */
  frame: { x: number; y: number; w: number; h: number };
  /** 25 vertical lines from the middle to the bottom, one per hour boundary. */
  lines: { x: number; y1: number; y2: number }[];
  /** The filled hour cells. */
  cells: { hour: number; x: number; y: number; w: number; h: number }[];
  /** Hour numbers every 4 hours, in the upper half. */
  labels: { text: string; x: number; y: number }[];
}

export const hourStripGrey = '#9e9e9e';

export function hourOfDayFillChartShapes(w: number, h: number, hours: readonly number[]): HourStripShapes {
  const fill = new Set(hours);
  const step = w / 24;
  const shapes: HourStripShapes = {
    frame: { x: 0, y: h / 2, w, h: h / 2 },
    lines: [],
    cells: [],
    labels: [],
  };
  for (let i = 0; i <= 24; i++) {
    const x = i * step;
    shapes.lines.push({ x, y1: h / 2, y2: h });
    if (fill.has(i)) shapes.cells.push({ hour: i, x, y: h / 2, w: step, h: h / 2 });
    if (i % 4 === 0) shapes.labels.push({ text: String(i), x: x - w / 48, y: 0 });
  }
  return shapes;
}

/** Paints the shapes on a 2D context whose units are CSS pixels. */
export function paintHourOfDayFillChart(
  ctx: CanvasRenderingContext2D,
  shapes: HourStripShapes,
  color: string,
  fontPx = 12,
): void {
  ctx.fillStyle = color;
  for (const c of shapes.cells) ctx.fillRect(c.x, c.y, c.w, c.h);
  ctx.strokeStyle = hourStripGrey;
  ctx.lineWidth = 1;
  const f = shapes.frame;
  ctx.strokeRect(f.x + 0.5, f.y + 0.5, Math.max(0, f.w - 1), Math.max(0, f.h - 1));
  ctx.beginPath();
  for (const l of shapes.lines) {
    // Keep the outer lines inside the strip so they are not cut in half.
    const x = Math.min(Math.max(l.x, 0.5), f.w - 0.5);
    ctx.moveTo(x, l.y1);
    ctx.lineTo(x, l.y2);
  }
  ctx.stroke();
  ctx.fillStyle = hourStripGrey;
  ctx.font = `${fontPx}px sans-serif`;
  ctx.textBaseline = 'top';
  for (const label of shapes.labels) ctx.fillText(label.text, label.x, label.y);
}
