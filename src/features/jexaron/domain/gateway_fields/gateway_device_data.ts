/** A Jexaron unit's state at a session. */
import { bool, int, jsonRecord, object } from '../../../../utils/json_reader';
import { CellularData } from './cellular_data';
import { GpsData } from './gps_data';

/**
 * An absent number reads as -1, except `tempC`: -1 °C is a real temperature, so -999 marks its
 * absence. Absent `cellular` and `gps` objects become their own invalid instances, so nested reads
 * need no null check.
 */
export class GatewayDeviceData extends jsonRecord('GatewayDeviceData', {
  tickSec: int('tick_sec', -1),
  cellular: object(
    'cellular',
    (json) => CellularData.fromJson(json),
    () => CellularData.invalid,
  ),
  gps: object(
    'gps',
    (json) => GpsData.fromJson(json),
    () => GpsData.invalid,
  ),
  dead: bool('dead', false),
  activity: int('activity', -1),
  polarActivity: int('polar_activity', -1),
  batteryMv: int('battery_mv', -1),
  solarVolts: int('solar_volts', -1),
  solarMaHr: int('solar_ma_hr', -1),
  tempC: int('temp_c', -999),
  sunrise: int('sunrise', -1),
  sunset: int('sunset', -1),
  solarNn: int('solar_nn', -1),
  solarMn: int('solar_mn', -1),
}) {
  /** An absent or null object is the invalid data. */
  static fromJson(json: unknown): GatewayDeviceData {
    return json === undefined || json === null ? GatewayDeviceData.invalid : GatewayDeviceData.readJson(json);
  }
  static get invalid(): GatewayDeviceData {
    // Built at the first use and then shared, so callers can test for it by identity.
    return (invalidData ??= new GatewayDeviceData(GatewayDeviceData.defaultFields()));
  }
}
/**
 * Declared after the class, so the getter may run only once this module has finished loading.
 */
let invalidData: GatewayDeviceData | undefined;
