/*
 * Checks the two steps from an RSRP to lit bars: the reading becomes a fraction, and the fraction
 * a count of bars.
 */
import { describe, expect, it } from 'vitest';
import { cellularBarsFraction, litBars } from './cellular_bars';

describe('cellularBars', () => {
  // -70 gives (-70 + 100) / 60 = 0.5; 0 and 999 are not negative, so they count as no reading.
  it.each([
    [-100, 0],
    [-70, 0.5],
    [-40, 1],
    [-39, 1],
    [-1, 1],
    [0, 0],
    [-101, 0],
    [999, 0],
  ])('%i dB fills %f of the bars', (rsrp, fraction) => {
    expect(cellularBarsFraction(rsrp)).toBeCloseTo(fraction, 10);
  });

  it('lights a bar for any signal at all, and none without', () => {
    // 0.01 of four bars rounds to 0, and the minimum of one lifts it to 1.
    expect([0, 0.01, 0.5, 1].map(litBars)).toEqual([0, 1, 2, 4]);
  });
});
