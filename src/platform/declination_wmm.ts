/**
 * Magnetic declination from the World Magnetic Model (WMM2025, valid from November 2024 to
 * November 2029, through the geomagnetism package). After the model's last valid date the model
 * at that date is used (its error grows slowly), said once in the debug log. A date before every
 * model, a point that is no position, or any other failure gives 0 with one debug line.
 */
import * as geomagnetism from 'geomagnetism';
import { errorText } from './errors';
import { debugPrint } from './log';

/** A declination function with its own "said once" memory (the app's is `wmmDeclination`). */
export function createWmmDeclination(): (latitude: number, longitude: number, date: Date) => number {
  let saidPastEnd = false;
  const latest = geomagnetism.model();
  // The model's last valid instant: its end date itself is outside it.
  const lastValid = new Date(latest.end_date.getTime() - 1);
  return (latitude, longitude, date) => {
    try {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) {
        throw new RangeError(`No position: ${latitude}, ${longitude}`);
      }
      let at = date;
      if (date.getTime() > lastValid.getTime()) {
        if (!saidPastEnd) {
          saidPastEnd = true;
          debugPrint(
            `Magnetic declination: ${latest.name} ends ${lastValid.toISOString()}; its values at that date are used`,
          );
        }
        at = lastValid;
      }
      const decl = geomagnetism.model(at).point([latitude, longitude]).decl;
      if (!Number.isFinite(decl)) throw new RangeError(`The model gave ${decl}`);
      return decl;
    } catch (error) {
      debugPrint(`Magnetic declination unavailable, 0 used: ${errorText(error)}`);
      return 0;
    }
  };
}

export const wmmDeclination = createWmmDeclination();
