/** A sample uncertainty circle, as the record map draws them, for the map's legend. */
import { useEffect, useRef } from 'react';

/** Radius 15 px, centred 12 px right of the box's origin; the box is as tall as the circle. */
export function CirclePainter() {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = 30 * dpr;
    canvas.height = 32 * dpr;
    ctx.scale(dpr, dpr);
    ctx.beginPath();
    ctx.arc(15, 16, 15, 0, 2 * Math.PI);
    ctx.fillStyle = 'rgba(158, 158, 158, 0.5)';
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.2)';
    ctx.stroke();
  }, []);
  // The circle reaches 3 px left of the origin; the margin keeps it centred 12 px to the right.
  return (
    <canvas
      ref={ref}
      aria-label="Uncertainty circle"
      role="img"
      style={{ width: 30, height: 32, marginLeft: -3, display: 'block' }}
    />
  );
}
