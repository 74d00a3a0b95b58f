/*
 * Runs the shared location contract on a simulated phone, then checks the walk's geometry and the
 * phone's switches. Positions depend on the time passed in, so a manual clock or a plain number of
 * milliseconds makes each expected fix exact and repeatable.
 */
import { describe, expect, it } from 'vitest';
import { haversineDistance } from '../../utils/geo';
import { advanceManualClock } from '../ble_contract';
import { ManualClock } from '../clock';
import { runLocationContract } from '../location_contract';
import { SimLocation, SimWalk, loopNear } from './sim_location';

const tolva = { latitude: 44.9812, longitude: -93.2716 };

runLocationContract('simulator', () => {
  const clock = new ManualClock(1_700_000_000_000);
  // The walk starts at the clock's own time, so the phone begins at the start of the loop.
  const location = new SimLocation({ clock, walk: loopNear(tolva, clock.now()) });
  return {
    service: location,
    refuse: () => {
      // Of the two denials this is the one a later permission request does not lift, as the last
      // test shows.
      location.permission = 'deniedForever';
    },
    loseFix: () => {
      location.serviceEnabled = false;
    },
    advance: (ms) => advanceManualClock(clock, ms, 10),
  };
});

describe('SimWalk', () => {
  const walk = loopNear(tolva, 0);

  it('walks the loop near the base station at 1.4 m/s and comes back to its start', () => {
    const start = walk.positionAt(0);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, here half a metre.
    expect(haversineDistance(tolva.latitude, tolva.longitude, start.latitude, start.longitude)).toBeCloseTo(
      30,
      0,
    );
    const a = walk.positionAt(10_000);
    // 10 s at 1.4 m/s is 14 m; the straight-line distance matches the distance walked only because
    // both points lie on the same eastward leg.
    expect(haversineDistance(start.latitude, start.longitude, a.latitude, a.longitude)).toBeCloseTo(14, 0);
    expect(walk.bearingAt(10_000)).toBeCloseTo(90, 0);
    // The loop is 320 m long, so one lap takes about 228,571 ms.
    const lap = (320 / 1.4) * 1000;
    const back = walk.positionAt(lap);
    expect(haversineDistance(start.latitude, start.longitude, back.latitude, back.longitude)).toBeLessThan(
      0.5,
    );
  });

  it('gives the same fix for the same time', () => {
    const again = loopNear(tolva, 0);
    expect(again.positionAt(123_456)).toEqual(walk.positionAt(123_456));
  });

  it('needs two waypoints', () => {
    expect(() => new SimWalk([tolva], 0)).toThrow(RangeError);
  });

  it('stands still where all its waypoints coincide, and a phone sent on a new walk follows it from then', async () => {
    // Two equal waypoints satisfy the minimum of two but give a loop of zero length, which must
    // still yield a position at any time.
    const still = new SimWalk([tolva, tolva], 0);
    expect([still.positionAt(0), still.positionAt(987_654)]).toEqual([tolva, tolva]);
    const clock = new ManualClock(5000);
    const location = new SimLocation({ clock, walk: loopNear(tolva, 0) });
    // Replaces the loop while the clock already reads 5000, so the fixes must come from the new
    // walk and not from the one given at construction.
    location.walkThrough([tolva, tolva]);
    const fixes: { latitude: number; longitude: number }[] = [];
    const stop = location.watchPosition((p) => fixes.push(p));
    await advanceManualClock(clock, 2100, 10);
    stop();
    expect(fixes.map((p) => [p.latitude, p.longitude])).toEqual([
      [tolva.latitude, tolva.longitude],
      [tolva.latitude, tolva.longitude],
      [tolva.latitude, tolva.longitude],
    ]);
  });
});

describe('SimLocation switches', () => {
  it('asks the user as told: a service turned on, a permission granted, one denied forever never asked', async () => {
    const clock = new ManualClock(0);
    const location = new SimLocation({ clock, walk: loopNear(tolva, 0) });
    location.serviceEnabled = false;
    expect(await location.requestService()).toBe(true);
    location.permission = 'denied';
    expect(await location.requestPermission()).toBe('granted');
    // Unlike 'denied', which the request above turned into 'granted', this state must come back
    // unchanged.
    location.permission = 'deniedForever';
    expect(await location.requestPermission()).toBe('deniedForever');
  });
});
