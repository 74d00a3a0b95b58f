/**
 * Magnetic declination in degrees (east positive) at a point and date. It never fails: a point
 * or date the model cannot serve gives 0.
 */
export interface DeclinationModel {
  declination(latitude: number, longitude: number, date: Date): number;
}
