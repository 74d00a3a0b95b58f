/** One sensor record of a Jexaron unit. */
import { int, jsonRecord, required, signedByteField, time } from '../../../utils/json_reader';

export class JexSensorRecord extends jsonRecord('JexSensorRecord', {
  reason: int('reason', -1),
  /** Required; an unparsable text is the epoch. */
  time: required(time('time')),
  /** mV */
  batteryMv: int('battery_mv', -1),
  /** mV */
  solarMv: int('solar_mv', -1),
  solarTotalMa: int('solar_total_ma', -1),
  activity: int('activity', -1),
  polarActivityTot: int('polar_activity_tot', -1),
  /** °C; the unit reports a byte, so any number is read as a signed 8-bit value. -1000 when missing. */
  temperatureC: signedByteField('temperature_c', -1000),
}) {
  static fromJson(json: unknown): JexSensorRecord {
    return JexSensorRecord.readJson(json);
  }
  static get invalid(): JexSensorRecord {
    return (invalidRecord ??= new JexSensorRecord(JexSensorRecord.defaultFields()));
  }
}
let invalidRecord: JexSensorRecord | undefined;
