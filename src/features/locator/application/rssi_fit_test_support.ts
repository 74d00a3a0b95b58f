/** Recorded-looking calibration points for tests and benchmarks: a walk around a tag out to 300 m. */
import type { FitPoint } from './rssi_fit';
import { rssiExp } from './rssi_model';

/** `count` points about the curve k -85, a 44, s 0.017, with up to ±4 dB of noise, the same for the same seed. */
export function syntheticCalibrationPoints(count: number, seed = 1): FitPoint[] {
  let state = seed;
  const next = () => (state = (state * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: count }, () => {
    const x = Math.round((0.5 + next() * 300) * 100) / 100;
    return { x, y: Math.round(rssiExp(x, -85, 44, 0.017) + (next() - 0.5) * 8) };
  });
}
