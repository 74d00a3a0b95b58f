/** The last GPS state a Binary unit reported at a connection. */
import { int, jsonRecord, real, time } from '../../../utils/json_reader';

/**
 * The position keys are spelled out here, unlike lat and lng in the GPS record. A missing position
 * reads as 0 and 0, while missing altitude, speed and revision read as -1.
 */
export class BinaryGpsMeta extends jsonRecord('BinaryGpsMeta', {
  fixAt: time('fix_at'),
  latitude: real('latitude', 0),
  longitude: real('longitude', 0),
  altitude: real('altitude', -1),
  speed: real('speed', -1),
  revision: int('revision', -1),
}) {
  static fromJson(json: unknown): BinaryGpsMeta {
    return BinaryGpsMeta.readJson(json);
  }
  static get invalid(): BinaryGpsMeta {
    return (invalidGps ??= new BinaryGpsMeta(BinaryGpsMeta.defaultFields()));
  }
}
let invalidGps: BinaryGpsMeta | undefined;
