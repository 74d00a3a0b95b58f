/*
 * Checks the spherical distance and destination formulas against known arcs and against each
 * other. Fixed rows cover the poles, the antimeridian and antipodes, where rounding or wrapping
 * matters. A property test then travels from random origins and measures the way back with
 * haversineDistance, so an error in either function shows up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clampUnit, haversineDistance, pointRadialDistance } from './geo';

/**
 * Must equal the radius in geo.ts, which is not exported; the expected arcs are computed from it.
 */
const R = 6_371_000;
const HALF_CIRCUMFERENCE = Math.PI * R;

describe('clampUnit', () => {
  it.each([
    [1 + Number.EPSILON, 1],
    [-1 - Number.EPSILON, -1],
    [Infinity, 1],
    [-Infinity, -1],
    [1, 1],
    [-1, -1],
    [0.25, 0.25],
    [-0.999, -0.999],
  ])('holds %d to %d', (x, held) => {
    expect(clampUnit(x)).toBe(held);
  });
});

describe('haversineDistance', () => {
  // One degree of arc is π · 6,371,000 / 180 = 111,194.93 m. Across the antimeridian the raw
  // difference is -359°, yet the squared sine of its half equals that of 0.5°, so no wrapping is
  // needed.
  it.each([
    ['a point and itself', [47.6, -122.3, 47.6, -122.3], 0],
    ['one degree along a meridian', [10, 20, 11, 20], 111_194.93],
    ['one degree along the equator', [0, 0, 0, 1], 111_194.93],
    ['one degree of longitude at 60° (a great circle, shorter than the parallel)', [60, 5, 60, 6], 55_596.93],
    ['a quarter of the equator', [0, 0, 0, 90], HALF_CIRCUMFERENCE / 2],
    ['pole to pole', [90, 0, -90, 0], HALF_CIRCUMFERENCE],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111_194.93],
    ['antipodes, where rounding once gave NaN', [-83.82, -179, 83.82, 1], HALF_CIRCUMFERENCE],
  ])('%s: %j is %d m', (_what, [lat1, lon1, lat2, lon2], metres) => {
    expect(haversineDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 1);
  });
});

describe('pointRadialDistance', () => {
  // 1 km is 1000 / 111,194.93 = 0.008993°. At 60° the longitude step doubles to 0.017986° because
  // cos 60° is 0.5. Past the antimeridian 179.999 + 0.008993 = 180.007993 wraps to -179.992007. At
  // a pole the cosine of the latitude is practically zero, so the longitude is kept instead of
  // dividing by it.
  it.each([
    [
      'distance 0 stays at the origin',
      { latitude: 47.6, longitude: -122.3 },
      123,
      0,
      { latitude: 47.6, longitude: -122.3 },
    ],
    ['1 km north', { latitude: 10, longitude: 20 }, 0, 1000, { latitude: 10.008993, longitude: 20 }],
    ['1 km south', { latitude: 10, longitude: 20 }, 180, 1000, { latitude: 9.991007, longitude: 20 }],
    [
      '1 km east on the equator',
      { latitude: 0, longitude: 20 },
      90,
      1000,
      { latitude: 0, longitude: 20.008993 },
    ],
    [
      '1 km west at 60°',
      { latitude: 60, longitude: 20 },
      270,
      1000,
      { latitude: 59.999999, longitude: 19.982014 },
    ],
    [
      'east across the antimeridian',
      { latitude: 0, longitude: 179.999 },
      90,
      1000,
      { latitude: 0, longitude: -179.992007 },
    ],
    [
      'west across the antimeridian',
      { latitude: 0, longitude: -179.999 },
      270,
      1000,
      { latitude: 0, longitude: 179.992007 },
    ],
    [
      'from a pole, keeping its longitude',
      { latitude: 90, longitude: 33 },
      45,
      1000,
      { latitude: 89.991007, longitude: 33 },
    ],
  ])('%s', (_what, origin, bearing, distance, expected) => {
    const p = pointRadialDistance(origin, bearing, distance);
    expect(p.latitude).toBeCloseTo(expected.latitude, 6);
    expect(p.longitude).toBeCloseTo(expected.longitude, 6);
  });

  it('goes a quarter of the way round without NaN, where the sine of the longitude step rounds past 1', () => {
    const origin = { latitude: 1, longitude: 0 };
    const quarter = 10_007_543.42;
    // The sine of the longitude step lands just above 1 here, and without clampUnit asin would
    // return NaN for the longitude.
    const p = pointRadialDistance(origin, 90.000000601, quarter);
    expect(p.latitude).toBeCloseTo(0, 5);
    expect(p.longitude).toBeCloseTo(90, 5);
    expect(haversineDistance(1, 0, p.latitude, p.longitude)).toBeCloseTo(quarter, 0);
  });

  // Longitudes are wrapped into [-180, 180): for 180 the shifted angle is 2π, whose remainder is
  // 0, and taking π off gives -180.
  it.each([180, -180])('gives a longitude of %d at distance 0 back as -180', (longitude) => {
    expect(pointRadialDistance({ latitude: 12, longitude }, 0, 0).longitude).toBe(-180);
  });

  // The longitude step comes from asin, which cannot exceed 90°. Within 80° of latitude and 20 km
  // the step stays near 1°, well inside that.
  it('lands at the asked distance from the origin for the short distances the maps use', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -80, max: 80, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        fc.double({ min: 0, max: 360, noNaN: true }),
        fc.double({ min: 0, max: 20_000, noNaN: true }),
        (latitude, longitude, bearing, distance) => {
          const p = pointRadialDistance({ latitude, longitude }, bearing, distance);
          expect(p.longitude).toBeGreaterThanOrEqual(-180);
          expect(p.longitude).toBeLessThan(180);
          expect(
            Math.abs(haversineDistance(latitude, longitude, p.latitude, p.longitude) - distance),
          ).toBeLessThan(0.01);
        },
      ),
    );
  });
});
