/*
 * Tests the exhaustive grid search for the two RSSI models, from the values its loops visit up to
 * the complete calibration fit. The generic fitFunctionToData serves as the reference:
 * fitRssiModel, with its precomputed terms and early stop, must return the same three numbers.
 * Other points are computed from known parameters, so that a fit can be compared with the truth.
 * Progress callbacks are collected in arrays and checked for their count, growth and last value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CALIBRATION_COMBINATIONS,
  combinations,
  EXP_FIT_BOUNDS,
  fitCalibration,
  fitFunctionToData,
  fitRssiModel,
  LOG_FIT_BOUNDS,
  loopValues,
  NO_POINTS_MESSAGE,
  ONLY_ZERO_DISTANCE_MESSAGE,
  type FitBounds,
  type FitPoint,
  type ModelFunction,
} from './rssi_fit';
import { rssiExp, rssiLog, RssiModel } from './rssi_model';

/**
 * The search passes its three values by position, so the order here has to match the bounds: r, c,
 * d for this model and k, a, s for the exponential one.
 */
const logModel: ModelFunction = (x, p) => rssiLog(x, p[0], p[1], p[2]);
const expModel: ModelFunction = (x, p) => rssiExp(x, p[0], p[1], p[2]);
const modelFunction = (m: RssiModel) => (m === RssiModel.log ? logModel : expModel);

const generic = (m: RssiModel, data: readonly FitPoint[], b: FitBounds) =>
  fitFunctionToData(data, modelFunction(m), b.lower, b.upper, b.step);

/**
 * None of these is 0, where the logarithmic model is infinite, so both models can be fitted to
 * curves built from them.
 */
const distances = [1, 2, 3, 5, 8, 12, 20, 35, 50, 80, 120, 200, 400];

describe('the loops of the grid search', () => {
  // Adding the step accumulates rounding: the last value of r, c, a and s falls short of the bound.
  it.each([
    ['r', LOG_FIT_BOUNDS, 0, 200, -60, -40.1],
    ['c', LOG_FIT_BOUNDS, 1, 200, 20, 39.9],
    ['d', LOG_FIT_BOUNDS, 2, 1, 10, 10],
    ['k', EXP_FIT_BOUNDS, 0, 41, -100, -60],
    ['a', EXP_FIT_BOUNDS, 1, 300, 30, 59.9],
    ['s', EXP_FIT_BOUNDS, 2, 20, 0.005, 0.024],
  ] as const)('visit %s %i times from its lower bound', (_name, b, i, count, first, last) => {
    const v = loopValues(b.lower[i], b.upper[i], b.step[i]);
    expect(v).toHaveLength(count);
    // The first value is the lower bound before any addition and must match exactly; the last is
    // the result of up to 299 additions and is compared to nine decimals.
    expect(v[0]).toBe(first);
    expect(v[count - 1]).toBeCloseTo(last, 9);
  });

  it('evaluates 40,000 logarithmic and 246,000 exponential combinations', () => {
    // 200 · 200 · 1 = 40,000 and 41 · 300 · 20 = 246,000; d contributes one value because both its
    // bounds are 10.
    expect(combinations(LOG_FIT_BOUNDS)).toBe(40_000);
    expect(combinations(EXP_FIT_BOUNDS)).toBe(246_000);
    expect(CALIBRATION_COMBINATIONS).toBe(286_000);
  });
});

describe('fitRssiModel', () => {
  it.each([
    [RssiModel.log, LOG_FIT_BOUNDS, [-52.3, 27.4, 10]],
    [RssiModel.exp, EXP_FIT_BOUNDS, [-83, 44.4, 0.017]],
    [RssiModel.log, LOG_FIT_BOUNDS, [-41.2, 38.8, 10]],
    [RssiModel.exp, EXP_FIT_BOUNDS, [-61, 31.2, 0.006]],
  ] as const)('recovers the %s parameters %j within one step', (model, b, truth) => {
    const points = distances.map((x) => ({ x, y: modelFunction(model)(x, truth) }));
    const fit = fitRssiModel(model, points, b);
    // The true values lie on the grid apart from accumulated rounding, so half a step is enough
    // tolerance: for r that is 0.05, which the neighbouring grid value, 0.1 away, would exceed.
    fit.forEach((v, i) => expect(Math.abs(v - truth[i]!)).toBeLessThanOrEqual(b.step[i]! / 2));
  });

  it('recovers noisy parameters within one step of the truth', () => {
    // Deterministic noise of ±0.3 dB about the logarithmic curve, several points per distance.
    const truth = [-55.5, 30.2, 10] as const;
    // Each distance gets points at -0.3, 0 and +0.3 dB, so the noise cancels out there. The factor
    // (i % 2) * 2 - 1 is -1 for even and 1 for odd indices, which reverses the order of the three.
    const points = distances.flatMap((x, i) =>
      [-0.3, 0, 0.3].map((n) => ({ x, y: logModel(x, truth) + ((i % 2) * 2 - 1) * n })),
    );
    const fit = fitRssiModel(RssiModel.log, points, LOG_FIT_BOUNDS);
    expect(Math.abs(fit[0] - truth[0])).toBeLessThanOrEqual(0.1);
    expect(Math.abs(fit[1] - truth[1])).toBeLessThanOrEqual(0.1);
  });

  // The constant 0 has a branch of its own so that 0 m, where no logarithmic combination can win,
  // comes up often among the random points.
  const point = fc.record({
    x: fc.oneof(fc.constant(0), fc.double({ min: 0, max: 2500, noNaN: true })),
    y: fc.integer({ min: -120, max: -20 }),
  });
  // Coarse steps keep the 150 runs short: the logarithmic grid has 15 · 12 · 3 = 540 combinations.
  // Its d takes 5, 8 and 11, so the innermost loop runs over several values, which the full bounds
  // with their single d do not test.
  const small: Record<RssiModel, FitBounds> = {
    [RssiModel.log]: { lower: [-60, 20, 5], upper: [-50, 30, 12], step: [0.7, 0.9, 3] },
    [RssiModel.exp]: { lower: [-100, 30, 0.005], upper: [-90, 40, 0.025], step: [1, 0.7, 0.004] },
  };

  it.each([RssiModel.log, RssiModel.exp])(
    'gives the generic search its result bit for bit (%s, random points)',
    async (model) => {
      await fc.assert(
        fc.asyncProperty(fc.array(point, { maxLength: 12 }), async (data) => {
          // The numbers are compared without tolerance, so a tie settled differently or a
          // parameter that differs by one rounding fails the run.
          expect(fitRssiModel(model, data, small[model])).toEqual(await generic(model, data, small[model]));
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each([
    [RssiModel.log, LOG_FIT_BOUNDS],
    [RssiModel.exp, EXP_FIT_BOUNDS],
  ] as const)('gives the generic search its result over the full %s bounds', async (model, b) => {
    // Two points share 17 m with different RSSI values, so no curve passes through all the points
    // and the smallest sum stays above 0.
    const data = [
      { x: 3.2, y: -48 },
      { x: 17, y: -71 },
      { x: 17, y: -69 },
      { x: 140.5, y: -88 },
      { x: 900, y: -97 },
    ];
    expect(fitRssiModel(model, data, b)).toEqual(await generic(model, data, b));
  });

  it('reports its progress after each outer pass, ending at every combination', () => {
    const seen: number[] = [];
    fitRssiModel(RssiModel.exp, [{ x: 10, y: -70 }], EXP_FIT_BOUNDS, (done) => seen.push(done));
    // There is one call per value of k, each adding 300 · 20 = 6,000 combinations. A combination
    // whose sum was cut short still counts, which is why the last call reaches the full total.
    expect(seen).toHaveLength(41);
    expect(seen.every((v, i) => i === 0 || v > seen[i - 1]!)).toBe(true);
    expect(seen.at(-1)).toBe(246_000);
  });
});

describe('fitFunctionToData', () => {
  it('keeps the first minimum in loop order and the lower bounds when nothing wins', async () => {
    // Every sum over no points is 0: the first combination wins.
    expect(await fitFunctionToData([], logModel, [-60, 20, 10], [-40, 40, 10], [0.1, 0.1, 1])).toEqual([
      -60, 20, 10,
    ]);
    // A point at 0 m makes every logarithmic sum infinite: none wins.
    const withZero = [
      { x: 0, y: -40 },
      { x: 20, y: -70 },
    ];
    expect(await generic(RssiModel.log, withZero, LOG_FIT_BOUNDS)).toEqual([-60, 20, 10]);
    // A constant model: every combination ties, the first stays.
    expect(await fitFunctionToData([{ x: 1, y: 1 }], () => 0, [1, 2, 3], [5, 6, 7], [1, 1, 1])).toEqual([
      1, 2, 3,
    ]);
  });
});

describe('fitCalibration', () => {
  const truthLog = [-50.1, 25.3, 10] as const;
  const truthExp = [-85, 42.5, 0.015] as const;
  // The mean of the two curves, rounded to whole dB, gives one data set for both searches. At 1 m
  // the curves are about -24.8 and -43.1, so the point is -34.
  const curve = distances.map((x) => ({
    x,
    y: Math.round((logModel(x, truthLog) + expModel(x, truthExp)) / 2),
  }));

  it('leaves a point at 0 m out of the logarithmic fit only', () => {
    const zero = { x: 0, y: -35 };
    const fit = fitCalibration([zero, ...curve]);
    expect(fit).toEqual({
      ok: true,
      log: fitRssiModel(RssiModel.log, curve, LOG_FIT_BOUNDS),
      exp: fitRssiModel(RssiModel.exp, [zero, ...curve], EXP_FIT_BOUNDS),
    });
    // The 0 m point does count in the exponential fit: it moves that fit.
    expect(fitRssiModel(RssiModel.exp, curve, EXP_FIT_BOUNDS)).not.toEqual(fit.ok && fit.exp);
    // ... and the logarithmic fit is a real one, not the lower bounds.
    expect(fit.ok && fit.log).not.toEqual([-60, 20, 10]);
  });

  it.each([
    ['no points', [], NO_POINTS_MESSAGE],
    [
      'only points at the tag',
      [
        { x: 0, y: -30 },
        { x: 0, y: -33 },
      ],
      ONLY_ZERO_DISTANCE_MESSAGE,
    ],
  ])('gives a message, not the lower bounds, for %s', (_label, points, message) => {
    // In the second case the list is not empty, but removing the points at x = 0 leaves nothing
    // for the logarithmic fit, so it needs a check and a message of its own.
    expect(fitCalibration(points)).toEqual({ ok: false, message });
  });

  it('reports its progress over both searches, from above 0 to 1', () => {
    const seen: number[] = [];
    fitCalibration(curve, (f) => seen.push(f));
    // One call per value of r, then one per value of k. The first fraction is 200 / 286,000; the
    // second search adds the 40,000 combinations of the first to its count, so the fraction keeps
    // rising instead of starting again.
    expect(seen).toHaveLength(200 + 41);
    expect(seen[0]).toBeGreaterThan(0);
    expect(seen.every((v, i) => i === 0 || v > seen[i - 1]!)).toBe(true);
    expect(seen.at(-1)).toBe(1);
  });
});
