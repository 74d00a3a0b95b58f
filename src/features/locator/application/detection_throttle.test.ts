/*
 * Feeds made-up millisecond times to a fresh throttle in each case and compares which ones are
 * used, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { DetectionThrottle } from './detection_throttle';

describe('DetectionThrottle', () => {
  it.each([
    ['uses the first detection at once', [0], [true]],
    [
      'drops detections inside the 5 s window without queueing them',
      [1000, 2000, 5999, 6000],
      [true, false, false, true],
    ],
    [
      'measures each window from the detection it used',
      [0, 4999, 5000, 9999, 10_000],
      [true, false, true, false, true],
    ],
  ])('%s', (_label, times, used) => {
    const t = new DetectionThrottle();
    expect(times.map((ms) => t.tryUse(ms))).toEqual(used);
  });

  // The window opened at 100 covers 100 up to but not including 5100.
  it('reports whether a window is open', () => {
    const t = new DetectionThrottle();
    expect(t.isActive(0)).toBe(false);
    t.tryUse(100);
    expect([t.isActive(100), t.isActive(5099), t.isActive(5100)]).toEqual([true, true, false]);
  });
});
