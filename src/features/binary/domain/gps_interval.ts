/** One battery-dependent fix interval of a Binary GPS schedule. */
import { int, jsonRecord } from '../../../utils/json_reader';

export class GpsInterval extends jsonRecord('GpsInterval', {
  /** Battery level, mV. */
  battMv: int('batt_mv', 0),
  /** Seconds between fixes. */
  intervalSec: int('interval_sec', 0),
  /** 0 or 1, an integer (true or false fail). */
  enabled: int('enabled', 0),
}) {
  static fromJson(json: unknown): GpsInterval {
    return GpsInterval.readJson(json);
  }
}
