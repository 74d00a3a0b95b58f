/*
 * Runs the shared compass contract against WebCompass on a plain EventTarget, then checks the
 * heading arithmetic of headingOf by itself. The contract drives the compass by dispatching
 * synthetic orientation events, so no window or sensor is involved.
 */
import { describe, expect, it } from 'vitest';
import { advanceManualClock } from '../ble_contract';
import { ManualClock } from '../clock';
import { runCompassContract } from '../compass_contract';
import { WebCompass, headingOf } from './web_compass';

function orientation(type: string, fields: object): Event {
  return Object.assign(new Event(type), fields);
}

runCompassContract('absolute device orientation', () => {
  const clock = new ManualClock(0);
  const target = new EventTarget();
  return {
    service: new WebCompass(target, true),
    // Inverts the conversion in headingOf: a wanted heading of 90 goes out as alpha 270 and reads
    // back as 360 - 270 = 90. A null heading goes out as a null alpha.
    point: (h) =>
      target.dispatchEvent(
        orientation('deviceorientationabsolute', { alpha: h === null ? null : 360 - h, absolute: true }),
      ),
    advance: (ms) => advanceManualClock(clock, ms, 10),
  };
});

describe('headingOf', () => {
  // The last row shows two rules at once: the ready compass heading wins over alpha, and 372 wraps
  // round to 372 - 360 = 12.
  it.each([
    ['an absolute alpha of 30', { alpha: 30, absolute: true }, true, 330],
    ['a plain event marked absolute', { alpha: 90, absolute: true }, false, 270],
    ['a plain event not referred to north', { alpha: 90, absolute: false }, false, null],
    ['a missing alpha', { alpha: null }, true, null],
    ["Safari's compass heading", { alpha: 10, webkitCompassHeading: 372 }, false, 12],
  ])('reads %s', (_name, event, absoluteEvent, heading) => {
    expect(headingOf(event, absoluteEvent)).toBe(heading);
  });
});
