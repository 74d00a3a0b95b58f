/** Magnetic declination in degrees (east positive) at a point and date. */
export interface DeclinationModel {
  declination(latitude: number, longitude: number, date: Date): number;
}
