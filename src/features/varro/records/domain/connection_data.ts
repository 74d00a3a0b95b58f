/** The unit's readings at a Varro connection. */
import { int, jsonRecord, object, required, type FieldsOf } from '../../../../utils/json_reader';
import { AccData } from './acc_data';
import { ModemInfo } from './modem_info';
import { SystemData } from './system_data';

/**
 * Held in a constant so that the constructor's argument can be typed from the same table. The
 * fallbacks are functions, so the shared invalid objects are looked up when needed and not while
 * this module loads.
 */
const FIELDS = {
  /** Battery, mV. */
  batteryMV: int('batt_mv', -1),
  /** Solar, mV. */
  solarMV: int('solar_mv', -1),
  /** Temperature, °C. */
  tempC: int('temp_c', -999),
  modemInfo: required(
    object(
      'modem',
      (json) => ModemInfo.fromJson(json),
      () => ModemInfo.invalid,
    ),
  ),
  accData: object(
    'acc',
    (json) => AccData.fromJson(json),
    () => AccData.invalid,
  ),
  systemData: object(
    'system',
    (json) => SystemData.fromJson(json),
    () => SystemData.invalid,
  ),
};

export class ConnectionData extends jsonRecord('ConnectionData', FIELDS) {
  /** Every value left out takes its default. */
  constructor(init: Partial<FieldsOf<typeof FIELDS>> = {}) {
    // The given values are spread last and so win over the defaults; a key passed explicitly as
    // undefined also replaces its default.
    super({ ...ConnectionData.defaultFields(), ...init });
  }
  /** "modem" is required. */
  static fromJson(json: unknown): ConnectionData {
    return ConnectionData.readJson(json);
  }
  static get invalid(): ConnectionData {
    // Goes through the constructor, not readJson, so the required "modem" does not fail here and
    // modemInfo takes its default.
    return (invalidData ??= new ConnectionData());
  }
  toJson(): Record<string, unknown> {
    return {
      battery_mv: this.batteryMV,
      solar_mv: this.solarMV,
      temp_c: this.tempC,
      modem_info: this.modemInfo.toJson(),
      acc: this.accData.toJson(),
      system: this.systemData.toJson(),
    };
  }
}
let invalidData: ConnectionData | undefined;
