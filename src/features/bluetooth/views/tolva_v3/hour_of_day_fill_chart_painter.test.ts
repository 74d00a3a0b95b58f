/*
 * Checks the strip's geometry as plain numbers, with no canvas. Widths divisible by 24 keep the
 * expected positions whole.
 */
import { describe, expect, it } from 'vitest';
import { hourOfDayFillChartShapes } from './hour_of_day_fill_chart_painter';

describe('hourOfDayFillChartShapes', () => {
  // At width 240 an hour is 10 wide, and labels shift left by 240 / 48 = 5.
  it('an empty list gives only the frame, the 25 lines and the seven labels', () => {
    const s = hourOfDayFillChartShapes(240, 48, []);
    expect(s.frame).toEqual({ x: 0, y: 24, w: 240, h: 24 });
    expect(s.lines.map((l) => l.x)).toEqual(Array.from({ length: 25 }, (_, i) => i * 10));
    expect(s.lines.every((l) => l.y1 === 24 && l.y2 === 48)).toBe(true);
    expect(s.cells).toEqual([]);
    expect(s.labels).toEqual(
      [0, 4, 8, 12, 16, 20, 24].map((i) => ({ text: String(i), x: i * 10 - 5, y: 0 })),
    );
  });

  // At width 480 an hour is 20 wide, so hour 23 spans 460 to 480.
  it('fills one cell per listed hour, in the lower half, hour 23 ending at the right edge', () => {
    const s = hourOfDayFillChartShapes(480, 48, [0, 7, 23]);
    expect(s.cells).toEqual([
      { hour: 0, x: 0, y: 24, w: 20, h: 24 },
      { hour: 7, x: 140, y: 24, w: 20, h: 24 },
      { hour: 23, x: 460, y: 24, w: 20, h: 24 },
    ]);
  });
});
