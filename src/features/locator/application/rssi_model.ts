/** The two RSSI-versus-distance models the locator estimates distances with. */

export enum RssiModel {
  log = 'log',
  exp = 'exp',
}

/** Both models, in their order. */
export const RSSI_MODELS: readonly RssiModel[] = [RssiModel.log, RssiModel.exp];

export function rssiModelLabel(model: RssiModel): string {
  return model === RssiModel.log ? 'Logarithmic' : 'Exponential';
}

/** The natural logarithm of 10, as the base-10 logarithm divides by it. */
export const LN_10 = 2.302585092994046;

/** Expected RSSI in dB at `x` metres: r − c · log10(x / d). +Infinity at x = 0 for c > 0. */
export function rssiLog(x: number, r: number, c: number, d: number): number {
  return r - c * (Math.log(x / d) / LN_10);
}

/** Expected RSSI in dB at `x` metres: k + a · e^(−s · x). k + a at x = 0. */
export function rssiExp(x: number, k: number, a: number, s: number): number {
  return k + a * Math.exp(-s * x);
}

/** The six parameters of both models; a stored parameter set carries them all. */
export interface RssiModelParams {
  readonly r: number;
  readonly c: number;
  readonly d: number;
  readonly k: number;
  readonly a: number;
  readonly s: number;
}

/** The expected RSSI at `x` metres under `model` with the set `p`. */
export function expectedRssi(model: RssiModel, p: RssiModelParams, x: number): number {
  return model === RssiModel.exp ? rssiExp(x, p.k, p.a, p.s) : rssiLog(x, p.r, p.c, p.d);
}
