/** GPS statistics of a Jexaron session. */
import { int, jsonRecord } from '../../../../utils/json_reader';

export class GpsData extends jsonRecord('GpsData', {
  attempts: int('attempts', -1),
  success: int('success', -1),
  avgOnTime: int('avg_on_time', -1),
}) {
  /** An absent or null object is the invalid data. */
  static fromJson(json: unknown): GpsData {
    return json === undefined || json === null ? GpsData.invalid : GpsData.readJson(json);
  }
  static get invalid(): GpsData {
    return (invalidGps ??= new GpsData(GpsData.defaultFields()));
  }
}
let invalidGps: GpsData | undefined;
