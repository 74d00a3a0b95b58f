/**
 * Fitting the two RSSI-versus-distance models to recorded (distance, RSSI) points by an
 * exhaustive grid search over three parameters.
 *
 * Each loop starts at its lower bound and adds its step by floating-point addition while the value
 * is at most the upper bound, so rounding accumulates and the loops visit exactly the values that
 * `loopValues` lists (for example 200 values of r from -60, the last about -40.1, not -40).
 * A combination replaces the best only when its sum of squared residuals is strictly smaller, so
 * the first minimum in loop order wins and an infinite or NaN sum never does.
 */
import { LN_10, RssiModel } from './rssi_model';

/** One recorded point: x the distance in metres, y the RSSI in dB. */
export interface FitPoint {
  readonly x: number;
  readonly y: number;
}

export type Triple = readonly [number, number, number];

/** The expected y at x for the three parameters. */
export type ModelFunction = (x: number, p: Triple) => number;

export interface FitBounds {
  readonly lower: Triple;
  readonly upper: Triple;
  readonly step: Triple;
}

/** r, c, d of the logarithmic model. */
export const LOG_FIT_BOUNDS: FitBounds = { lower: [-60, 20, 10], upper: [-40, 40, 10], step: [0.1, 0.1, 1] };
/** k, a, s of the exponential model. */
export const EXP_FIT_BOUNDS: FitBounds = {
  lower: [-100, 30, 0.005],
  upper: [-60, 60, 0.025],
  step: [1, 0.1, 0.001],
};

/** The values one loop of the search visits. */
export function loopValues(lower: number, upper: number, step: number): number[] {
  const out: number[] = [];
  for (let v = lower; v <= upper; v += step) out.push(v);
  return out;
}

/** How many parameter combinations a search over `b` evaluates. */
export function combinations(b: FitBounds): number {
  return [0, 1, 2].reduce((n, i) => n * loopValues(b.lower[i]!, b.upper[i]!, b.step[i]!).length, 1);
}

/** The grid search with any model function: the three best parameters, the lower bounds when none wins. */
export async function fitFunctionToData(
  data: readonly FitPoint[],
  model: ModelFunction,
  lower: Triple,
  upper: Triple,
  step: Triple,
): Promise<[number, number, number]> {
  let best: [number, number, number] = [lower[0], lower[1], lower[2]];
  let bestSum = Infinity;
  for (let p1 = lower[0]; p1 <= upper[0]; p1 += step[0]) {
    for (let p2 = lower[1]; p2 <= upper[1]; p2 += step[1]) {
      for (let p3 = lower[2]; p3 <= upper[2]; p3 += step[2]) {
        const p: Triple = [p1, p2, p3];
        let sum = 0;
        for (const pt of data) {
          const e = pt.y - model(pt.x, p);
          sum += e * e;
        }
        if (sum < bestSum) {
          bestSum = sum;
          best = [p1, p2, p3];
        }
      }
    }
  }
  return best;
}

/** Called after each pass of the outermost loop with the combinations evaluated so far. */
export type FitProgress = (combinationsDone: number) => void;

/**
 * The search for one of the two RSSI models, with the result of `fitFunctionToData` over that
 * model's function, bit for bit. It is faster in two ways that cannot change the result: the
 * innermost parameter's share of each model value (log10(x / d), e^(−s · x)) is computed once per
 * point and value instead of once per combination, by the same operations; and a sum stops as soon
 * as it reaches the best so far, since squares only add to it and such a sum can no longer win.
 */
export function fitRssiModel(
  model: RssiModel,
  data: readonly FitPoint[],
  bounds: FitBounds,
  onProgress?: FitProgress,
): [number, number, number] {
  const { lower, upper, step } = bounds;
  const n = data.length;
  const ys = Float64Array.from(data, (p) => p.y);
  const inner = loopValues(lower[2], upper[2], step[2]);
  // terms[j * n + i]: the innermost parameter's share of point i's model value at its j-th value.
  const terms = new Float64Array(inner.length * n);
  inner.forEach((p3, j) => {
    for (let i = 0; i < n; i++) {
      const x = data[i]!.x;
      terms[j * n + i] = model === RssiModel.log ? Math.log(x / p3) / LN_10 : Math.exp(-p3 * x);
    }
  });
  const isLog = model === RssiModel.log;
  let best: [number, number, number] = [lower[0], lower[1], lower[2]];
  let bestSum = Infinity;
  let done = 0;
  for (let p1 = lower[0]; p1 <= upper[0]; p1 += step[0]) {
    for (let p2 = lower[1]; p2 <= upper[1]; p2 += step[1]) {
      for (let j = 0; j < inner.length; j++) {
        const base = j * n;
        let sum = 0;
        for (let i = 0; i < n; i++) {
          // log: r − c · log10(x / d); exp: k + a · e^(−s · x).
          const e = ys[i]! - (isLog ? p1 - p2 * terms[base + i]! : p1 + p2 * terms[base + i]!);
          sum += e * e;
          if (sum >= bestSum) break;
        }
        if (sum < bestSum) {
          bestSum = sum;
          best = [p1, p2, inner[j]!];
        }
        done++;
      }
    }
    onProgress?.(done);
  }
  return best;
}

/** Both fits of a calibration, or why there is nothing to fit. */
export type CalibrationFit =
  | { readonly ok: true; readonly log: Triple; readonly exp: Triple }
  | { readonly ok: false; readonly message: string };

export const NO_POINTS_MESSAGE =
  'No detections were recorded within 2500 m of the tag, so there is nothing to fit.';
export const ONLY_ZERO_DISTANCE_MESSAGE =
  'Every detection was recorded at the tag location itself; walk away from the tag to record distances that can be fitted.';

/** Combinations of both searches together, the unit of a calibration's progress. */
export const CALIBRATION_COMBINATIONS = combinations(LOG_FIT_BOUNDS) + combinations(EXP_FIT_BOUNDS);

/**
 * Fits both models to the points. A point at 0 m is left out of the logarithmic fit only: the
 * model is infinite there, which would make every sum infinite and leave the lower bounds as the
 * "fit". With no points, or none away from the tag, there is no fit and the result says why.
 * `onProgress` gets the fraction of all combinations of both searches evaluated so far.
 */
export function fitCalibration(
  points: readonly FitPoint[],
  onProgress?: (fraction: number) => void,
): CalibrationFit {
  if (points.length === 0) return { ok: false, message: NO_POINTS_MESSAGE };
  const away = points.filter((p) => p.x !== 0);
  if (away.length === 0) return { ok: false, message: ONLY_ZERO_DISTANCE_MESSAGE };
  const logCount = combinations(LOG_FIT_BOUNDS);
  const report = (done: number) => onProgress?.(done / CALIBRATION_COMBINATIONS);
  const log = fitRssiModel(RssiModel.log, away, LOG_FIT_BOUNDS, report);
  const exp = fitRssiModel(RssiModel.exp, points, EXP_FIT_BOUNDS, (done) => report(logCount + done));
  return { ok: true, log, exp };
}
