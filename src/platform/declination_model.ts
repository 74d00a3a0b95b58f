/**
 * The World Magnetic Model as the platforms offer it: its coefficients and code are loaded with
 * the first compass use (`load`), not with the app.
 */
import type { DeclinationModel } from './declination';

type Compute = (latitude: number, longitude: number, date: Date) => number;

export function lazyDeclinationModel(loadCompute: () => Promise<Compute>): DeclinationModel {
  let compute: Compute | null = null;
  let loading: Promise<void> | null = null;
  return {
    declination: (latitude, longitude, date) => (compute ? compute(latitude, longitude, date) : 0),
    load() {
      loading ??= loadCompute().then(
        (c) => {
          compute = c;
        },
        (e: unknown) => {
          // A failed load (no network for the chunk) may be tried again.
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
}

export const wmmDeclinationModel = lazyDeclinationModel(() =>
  import('./declination_wmm').then((m) => m.wmmDeclination),
);
