/*
 * These tests pin down the arithmetic the card strip relies on: the speed at which a drag ends,
 * the cards to render for a position, index clamping and the easing curves. The functions are
 * pure, so pointer samples are written as plain [x, t] pairs and no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { clampCardIndex, dragEndVelocity, easeIn, easeInOut, visibleCardRange } from './card_strip_motion';

describe('the end of a drag', () => {
  it.each([
    [
      'a quick flick to the right',
      [
        [0, 0],
        [20, 10],
        [60, 30],
      ],
      35,
      2000,
    ],
    [
      'a drag to the left',
      [
        [200, 0],
        [150, 50],
        [100, 100],
      ],
      105,
      -1000,
    ],
    // Only the last 100 ms count: a slow start does not dilute a fast finish.
    [
      'a slow start and a fast finish',
      [
        [0, 0],
        [10, 500],
        [110, 600],
      ],
      605,
      1000,
    ],
    [
      'a finger that rested before lifting',
      [
        [0, 0],
        [100, 50],
      ],
      200,
      0,
    ],
    ['a press without movement', [[5, 0]], 10, 0],
  ] as [string, [number, number][], number, number][])('of %s', (_what, points, end, velocity) => {
    // For the slow start, the sample at 500 is exactly 100 ms before the last and still counts, so
    // (110 - 10) / 100 ms gives 1000 px/s.
    const samples = points.map(([x, t]) => ({ x, t }));
    expect(dragEndVelocity(samples, end)).toBeCloseTo(velocity, 6);
  });
});

describe('the strip', () => {
  it('renders the cards around its position, and only those', () => {
    expect(visibleCardRange(0, 10_000)).toEqual([0, 1]);
    expect(visibleCardRange(4.5, 10_000)).toEqual([3, 6]);
    expect(visibleCardRange(9_999, 10_000)).toEqual([9_998, 9_999]);
    // An empty list gives a last index below the first, so a loop from first to last runs zero
    // times.
    expect(visibleCardRange(0, 0)).toEqual([0, -1]);
  });

  it('takes an index past either end as the nearest card', () => {
    expect(clampCardIndex(12, 3)).toBe(2);
    expect(clampCardIndex(-1, 3)).toBe(0);
  });

  it.each([
    ['ease-in', easeIn],
    ['ease-in-out', easeInOut],
  ])('glides with %s from start to end without overshooting', (_name, curve) => {
    const values = Array.from({ length: 11 }, (_v, i) => curve(i / 10));
    // Exact equality holds because the curve returns 0 and 1 directly at its ends instead of
    // bisecting.
    expect(values[0]).toBe(0);
    expect(values[10]).toBe(1);
    for (let i = 1; i < values.length; i++) expect(values[i]!).toBeGreaterThanOrEqual(values[i - 1]!);
    // Ease-in starts slowly.
    expect(curve(0.2)).toBeLessThan(0.2);
  });
});
