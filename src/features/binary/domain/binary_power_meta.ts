/** The power state at a Binary connection. */
import { int, jsonRecord, required } from '../../../utils/json_reader';

export class BinaryPowerMeta extends jsonRecord('BinaryPowerMeta', {
  /** mV */
  batteryMv: int('battery_mv', -1),
  /** mV */
  solarMv: int('solar_mv', -1),
  /** mA */
  solarMa: int('solar_ma', -1),
  // A "stats" object, when present, must hold all three statistics.
  totalSolarMaSinceBoot: required(int(['stats', 'total_solar_ma_since_boot'], -1)),
  sampleInterval: required(int(['stats', 'sample_interval'], -1)),
  maxSolarMaSinceLastConnect: required(int(['stats', 'max_solar_ma_since_last_connect'], -1)),
  /** °C */
  tempC: int('temp_c', -999),
  revision: int('revision', -1),
}) {
  static fromJson(json: unknown): BinaryPowerMeta {
    return BinaryPowerMeta.readJson(json);
  }
  static get invalid(): BinaryPowerMeta {
    return (invalidPower ??= new BinaryPowerMeta(BinaryPowerMeta.defaultFields()));
  }
}
let invalidPower: BinaryPowerMeta | undefined;
