/** A canvas that fills its parent's width and draws a painted chart at the device's pixel ratio. */
import { useLayoutEffect, useRef, useState } from 'react';
import { paintOps, type PaintOp } from './paint_ops';

export interface PaintedChartProps {
  /** The chart's operations for an area of w x h CSS pixels. */
  paint: (w: number, h: number) => readonly PaintOp[];
  height: number;
  /** Inner margin on every side, px. */
  margin?: number;
  /** Inner margins left and right, and top and bottom, where they differ from `margin`. */
  marginX?: number;
  marginY?: number;
  label: string;
}

export function PaintedChart({
  paint,
  height,
  margin = 0,
  marginX = margin,
  marginY = margin,
  label,
}: PaintedChartProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx || width <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const w = Math.max(0, width - 2 * marginX);
    const h = Math.max(0, height - 2 * marginY);
    const pw = Math.round(width * dpr);
    const ph = Math.round(height * dpr);
    // Setting a canvas's size clears and reallocates it: only when it changes.
    if (c.width !== pw) c.width = pw;
    if (c.height !== ph) c.height = ph;
    ctx.setTransform(dpr, 0, 0, dpr, marginX * dpr, marginY * dpr);
    ctx.clearRect(-marginX, -marginY, width, height);
    paintOps(ctx, paint(w, h));
  });

  return (
    <div ref={box} style={{ width: '100%', height }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={label}
        style={{ width: '100%', height, display: 'block' }}
      />
    </div>
  );
}
