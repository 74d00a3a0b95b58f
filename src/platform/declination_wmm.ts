/**
 * Magnetic declination from the World Magnetic Model (WMM2025, valid from November 2024 to
 * November 2029, through the geomagnetism package). A date outside the model, a point that is
 * no position, or any other failure gives 0 with one debug line.
 */
import * as geomagnetism from 'geomagnetism';
import { errorText } from './errors';
import { debugPrint } from './log';

export function wmmDeclination(latitude: number, longitude: number, date: Date): number {
  try {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) {
      throw new RangeError(`No position: ${latitude}, ${longitude}`);
    }
    const decl = geomagnetism.model(date).point([latitude, longitude]).decl;
    if (!Number.isFinite(decl)) throw new RangeError(`The model gave ${decl}`);
    return decl;
  } catch (error) {
    debugPrint(`Magnetic declination unavailable, 0 used: ${errorText(error)}`);
    return 0;
  }
}
