/** A 24-hour strip with the given hours filled, as the configuration views show listening hours. */
import { useEffect, useRef, useState } from 'react';
import { hourOfDayFillChartShapes, paintHourOfDayFillChart } from './hour_of_day_fill_chart_painter';

export interface HourOfDayFillChartProps {
  /** Hours 0 to 23 to fill. */
  hours: readonly number[];
  /** A CSS colour. */
  color: string;
  height?: number;
  label?: string;
}

/** The labels of hours 0 and 24 stand partly outside the strip; the canvas reaches this far beyond it. */
const OVERHANG = 14;

export function HourOfDayFillChart({ hours, color, height = 48, label }: HourOfDayFillChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    c.width = Math.round((width + 2 * OVERHANG) * ratio);
    c.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, OVERHANG * ratio, 0);
    ctx.clearRect(-OVERHANG, 0, width + 2 * OVERHANG, height);
    paintHourOfDayFillChart(ctx, hourOfDayFillChartShapes(width, height, hours), color);
  }, [width, height, hours, color]);

  return (
    <div ref={box} style={{ width: '100%', height, position: 'relative' }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={label ?? `Hours ${hours.join(', ') || 'none'}`}
        data-hours={hours.join(',')}
        style={{
          position: 'absolute',
          left: -OVERHANG,
          width: `calc(100% + ${2 * OVERHANG}px)`,
          height,
          display: 'block',
        }}
      />
    </div>
  );
}
