/*
 * Runs the shared compass contract on a compass driven by a manual clock, then checks the reading
 * count and sway of one that follows a walk.
 */
import { describe, expect, it } from 'vitest';
import { advanceManualClock } from '../ble_contract';
import { ManualClock } from '../clock';
import { runCompassContract } from '../compass_contract';
import { SimCompass } from './sim_compass';
import { loopNear } from './sim_location';

runCompassContract('simulator', () => {
  const clock = new ManualClock(0);
  const compass = new SimCompass({ clock, headingAt: () => 0 });
  return {
    service: compass,
    point: (h) => compass.hold(h),
    advance: (ms) => advanceManualClock(clock, ms, 10),
  };
});

describe('SimCompass', () => {
  it('follows the walker’s direction within the sway, five times a second', async () => {
    const clock = new ManualClock(0);
    const walk = loopNear({ latitude: 44.9812, longitude: -93.2716 }, 0);
    const compass = SimCompass.following(clock, walk);
    const headings: (number | null)[] = [];
    const stop = compass.onHeading((h) => headings.push(h));
    await advanceManualClock(clock, 1000, 10);
    stop();
    // One reading comes from the zero-delay timer, then one every 200 ms: 0, 200, 400, 600, 800
    // and 1000 make six.
    expect(headings).toHaveLength(6);
    // The walk sets out due east, 90 degrees; at 1000 ms the sway adds 15 * sin(1000 / 2300),
    // about 6.3 degrees.
    for (const h of headings) expect(Math.abs(h! - 90)).toBeLessThanOrEqual(15);
  });
});
