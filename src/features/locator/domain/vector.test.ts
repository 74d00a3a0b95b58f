import { describe, expect, it } from 'vitest';
import { ImuReading } from './imu_reading';
import { crossProduct, getHeadingAverage, headingDegrees, Vector } from './vector';

const v = (x: number, y: number, z: number) => new Vector(x, y, z);
const deg = (d: number) => (d * Math.PI) / 180;

/** A device level at heading h (degrees, clockwise from magnetic north) in a field with dip. */
function levelReading(h: number, dipDeg = 60): [Vector, Vector] {
  const horizontal = Math.cos(deg(dipDeg));
  // The level rule: the device's x axis points to heading 0, a positive field y reads as west.
  return [
    v(0, 0, 1),
    v(horizontal * Math.cos(deg(h)), -horizontal * Math.sin(deg(h)), -Math.sin(deg(dipDeg))),
  ];
}

/** Rotates a vector about the device's y axis by `a` degrees (pitching the device). */
function pitch(p: Vector, a: number): Vector {
  const c = Math.cos(deg(a));
  const s = Math.sin(deg(a));
  return v(c * p.x + s * p.z, p.y, -s * p.x + c * p.z);
}

/** Rotates about the device's x axis by `a` degrees (rolling the device). */
function roll(p: Vector, a: number): Vector {
  const c = Math.cos(deg(a));
  const s = Math.sin(deg(a));
  return v(p.x, c * p.y - s * p.z, s * p.y + c * p.z);
}

/** Tilts the device by `a` degrees about the horizontal axis half-way between its x and y axes. */
function diagonal(p: Vector, a: number): Vector {
  const k = v(Math.SQRT1_2, Math.SQRT1_2, 0);
  const c = Math.cos(deg(a));
  const s = Math.sin(deg(a));
  const kxp = crossProduct(k, p);
  const kp = k.dot(p);
  return v(
    p.x * c + kxp.x * s + k.x * kp * (1 - c),
    p.y * c + kxp.y * s + k.y * kp * (1 - c),
    p.z * c + kxp.z * s + k.z * kp * (1 - c),
  );
}

describe('heading', () => {
  it.each([
    [[0, 0, 1], [1, 0, 0], 0],
    [[0, 0, 1], [0, 1, 0], 270],
    [[0, 0, 1], [0, -1, 0], 90],
    [[0, 0, 1], [1, 1, 0], 315],
    [[0, 0, 1], [-1, 0, 0], 180],
    [[0.2, 0.3, 1], [0.5, 0.4, -0.3], 318.12],
  ])('acc %j with mag %j heads %d', (acc, mag, heading) => {
    const r = new ImuReading(acc[0]!, acc[1]!, acc[2]!, mag[0]!, mag[1]!, mag[2]!);
    expect(r.headingDegrees).toBeCloseTo(heading, 2);
  });

  it.each([
    ['a zero field', [0, 0, 1], [0, 0, 0]],
    ['no gravity', [0, 0, 0], [1, 0, 0]],
    ['a field parallel to gravity', [0, 0, 1], [0, 0, -3]],
    ['the x axis along gravity', [1, 0, 0], [0, 1, 0]],
  ])('is not a number for %s', (_name, acc, mag) => {
    expect(headingDegrees(v(acc[0]!, acc[1]!, acc[2]!), v(mag[0]!, mag[1]!, mag[2]!))).toBeNaN();
  });

  it('never rounds to NaN or 360 for a tilted device with the field along its x axis', () => {
    for (const tilt of [1, 10, 30, 33, 45, 60, 75]) {
      const acc = pitch(v(0, 0, 1), tilt);
      const mag = pitch(v(1, 0, 0), tilt);
      const h = headingDegrees(acc, mag);
      expect(Number.isFinite(h)).toBe(true);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(360);
      expect(Math.min(h, 360 - h)).toBeLessThan(1e-6);
    }
  });

  it('is the heading of the x axis projected on the horizontal plane, however the device is tilted', () => {
    for (const h of [0, 5, 15, 45, 90, 135, 170, 185, 200, 270, 345, 355]) {
      const [acc, mag] = levelReading(h);
      expect(headingDegrees(acc, mag)).toBeCloseTo(h, 6);
      for (const [tilt, turn] of [
        [30, pitch],
        [45, pitch],
        [-30, pitch],
        [30, roll],
        [-45, roll],
        [30, diagonal],
        [45, diagonal],
        [-30, diagonal],
      ] as const) {
        const got = headingDegrees(turn(acc, tilt), turn(mag, tilt));
        // The device's x axis, seen from the level frame, points this far round from where it did.
        const xAxis = turn(v(1, 0, 0), -tilt);
        const expected = h + (Math.atan2(xAxis.y, xAxis.x) * 180) / Math.PI;
        const diff = Math.abs(((got - expected + 540) % 360) - 180);
        expect(diff, `heading ${h} tilted ${tilt}`).toBeLessThan(1e-6);
      }
    }
  });

  it('turns a vector a quarter turn about an axis and crosses two vectors', () => {
    const r = v(1, 0, 0).rotate(v(0, 0, 1));
    expect([r.x, r.y, r.z].map((c) => Number(c.toFixed(12)))).toEqual([0, 1, 0]);
    expect(crossProduct(v(1, 0, 0), v(0, 1, 0))).toEqual(v(0, 0, 1));
    expect(v(1, 0, 0).getAngleBetweenDegrees(v(0, 2, 0))).toBeCloseTo(90, 10);
  });
});

describe('heading average', () => {
  it.each([
    [[350, 10, 20], 6.67],
    [[10, 20, 30], 20],
    [[359, 1, 2], 0.67],
    [[300, 10, 20], 350],
    [[100, 200, 300], 200],
    [[0, 180], 90],
    [[340, 300], 320],
    [[90, Number.NaN, 100], 95],
    [[45], 45],
  ])('of %j is %d', (headings, average) => {
    expect(getHeadingAverage(headings)).toBeCloseTo(average, 2);
  });

  it('stays within 0 up to 360', () => {
    for (const hs of [
      [359.9, 359.95, 0.05],
      [0, 0, 0],
      [359.999999, 359.999999],
    ]) {
      const a = getHeadingAverage(hs);
      expect(a).toBeGreaterThanOrEqual(0);
      expect(a).toBeLessThan(360);
    }
  });

  it('is not a number without headings', () => {
    expect(getHeadingAverage([Number.NaN])).toBeNaN();
  });
});
