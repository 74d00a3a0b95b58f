/**
 * Magnetic declination in degrees (east positive) at a point and date. It never fails: a point
 * or date the model cannot serve gives 0. A model may be loaded on first use: until `load`
 * has resolved, `declination` gives 0.
 */
export interface DeclinationModel {
  declination(latitude: number, longitude: number, date: Date): number;
  /** Resolves once `declination` answers from the model itself. */
  load(): Promise<void>;
}
