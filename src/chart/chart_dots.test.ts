/*
 * Checks the dot drawing step by step: reading a colour, building the disc, stamping points into a
 * coverage mask, and painting that mask as RGBA pixels. The cases share one plot and build their
 * points with `line`.
 */
import { describe, expect, it } from 'vitest';
import { discStamp, paintLayer, parseColor, stampDots, type DotView } from './chart_dots';

/**
 * One value unit is one pixel here, so expected boxes can be read off the points: x stays as it is
 * and y becomes 100 - y.
 */
const view: DotView = { xMin: 0, xMax: 100, yMin: 0, yMax: 100, width: 100, height: 100 };
const line = (...pts: [number, number][]) => ({
  xs: Float64Array.from(pts.map((p) => p[0])),
  ys: Float64Array.from(pts.map((p) => p[1])),
});

describe('chart dots', () => {
  it.each([
    ['#2196f3', [33, 150, 243, 1]],
    ['rgba(244, 67, 54, 0.75)', [244, 67, 54, 0.75]],
    ['rgb(1,2,3)', [1, 2, 3, 1]],
    ['black', null],
  ])('reads the colour %s', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  it('stamps a round dot: full in the middle, faded at the corners, nothing beyond the radius', () => {
    const { reach, alpha } = discStamp(1.5);
    const side = 2 * reach + 1;
    const at = (dx: number, dy: number) => alpha[(dy + reach) * side + dx + reach];
    expect(reach).toBe(2);
    expect([at(0, 0), at(1, 0), at(0, -1)]).toEqual([255, 255, 255]);
    // The diagonal neighbour gets 1.5 + 0.5 - 1.414 = 0.586 of full coverage, about 149.
    expect(at(1, 1)).toBeGreaterThan(0);
    expect(at(1, 1)).toBeLessThan(255);
    expect([at(2, 2), at(-2, 0) < at(1, 1)]).toEqual([0, true]);
  });

  it('places each dot at its value and merges dots that overlap', () => {
    const one = stampDots(line([50, 50]), view, 1.5)!;
    expect(one).toMatchObject({ x0: 48, y0: 48, w: 5, h: 5 });
    // (50.2, 49.9) rounds to pixel (50, 50) as well, and repeated stamps must not add up.
    const twice = stampDots(line([50, 50], [50, 50], [50.2, 49.9]), view, 1.5)!;
    expect(twice.mask).toEqual(one.mask);
    // y grows downwards: the larger value is higher up.
    expect(stampDots(line([10, 90]), view, 1.5)).toMatchObject({ x0: 8, y0: 8 });
  });

  it('clips dots to the plot and leaves out what lies beyond it', () => {
    // The centre lands on pixel (0, 100), one row below the plot, so only columns 0 to 2 and rows
    // 98 to 99 remain.
    expect(stampDots(line([0, 0]), view, 1.5)).toMatchObject({ x0: 0, y0: 98, w: 3, h: 2 });
    expect(stampDots(line([-50, 50], [150, 50], [50, 300]), view, 1.5)).toBeNull();
    expect(stampDots(line([50, 50]), { ...view, xMax: 0 }, 1.5)).toBeNull();
  });

  it('paints the colour at the coverage, scaled by its opacity', () => {
    const out = new Uint8ClampedArray(8);
    paintLayer({ x0: 0, y0: 0, w: 2, h: 1, mask: Uint8Array.of(255, 0) }, [10, 20, 30, 0.5], out);
    // 255 * 0.5 is 127.5, which the clamped array stores as 128; the uncovered pixel stays
    // untouched.
    expect([...out]).toEqual([10, 20, 30, 128, 0, 0, 0, 0]);
  });
});
