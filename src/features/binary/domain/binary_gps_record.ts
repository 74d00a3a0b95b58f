/** One GPS fix of a Binary unit. */
import { real as realValue } from '../../../utils/format';
import { int, jsonRecord, real, text, time } from '../../../utils/json_reader';

/**
 * Absent fields get defaults by kind: position 0, temperature -1000, the other numbers -1. Zero
 * coordinates alone therefore do not show that a fix exists.
 */
export class BinaryGpsRecord extends jsonRecord('BinaryGpsRecord', {
  id: text('_id', 'invalid'),
  fixAt: time('fix_at'),
  /** Degrees. */
  lat: real('lat', 0),
  lng: real('lng', 0),
  /** m */
  alt: real('alt', -1),
  speed: real('speed', -1),
  /** Course over ground. */
  cog: real('cog', -1),
  hdop: real('hdop', -1),
  vdop: real('vdop', -1),
  pdop: real('pdop', -1),
  satelliteCount: int('satellite_count', -1),
  /** Seconds the receiver needed for the fix. */
  fixTime: int('fix_time', -1),
  reason: int('reason', -1),
  errors: int('errors', -1),
  navigationType: int('navigation_type', -1),
  activity: int('activity', -1),
  /** mV */
  batteryMv: int('battery_mv', -1),
  /** mV */
  solarMv: int('solar_mv', -1),
  solarMaSinceLastFix: int('solar_ma_since_last_fix', -1),
  /** °C; -1000 when missing (the power meta's default is -999). */
  tempC: int('temp_c', -1000),
  revision: int('revision', -1),
}) {
  static fromJson(json: unknown): BinaryGpsRecord {
    return BinaryGpsRecord.readJson(json);
  }
  /**
   * The same object stands in for a device's absent valid_gps part, so it can be recognised by
   * identity.
   */
  static get invalid(): BinaryGpsRecord {
    return (invalidFix ??= new BinaryGpsRecord(BinaryGpsRecord.defaultFields()));
  }
  /**
   * The result is not input for fromJson: the id is written as "id", where fromJson reads "_id"
   * and would fall back to "invalid". Key order follows this literal, and the test compares it as
   * one text.
   */
  toJson(): Record<string, unknown> {
    // realValue marks the numbers that must keep a fraction, so 52 is written as 52.0; counts and
    // millivolts go in as they are.
    return {
      id: this.id,
      fix_at: this.fixAt.toPlainText(),
      lat: realValue(this.lat),
      lng: realValue(this.lng),
      alt: realValue(this.alt),
      speed: realValue(this.speed),
      cog: realValue(this.cog),
      hdop: realValue(this.hdop),
      vdop: realValue(this.vdop),
      pdop: realValue(this.pdop),
      satellite_count: this.satelliteCount,
      fix_time: this.fixTime,
      reason: this.reason,
      errors: this.errors,
      navigation_type: this.navigationType,
      activity: this.activity,
      battery_mv: this.batteryMv,
      solar_mv: this.solarMv,
      solar_ma_since_last_fix: this.solarMaSinceLastFix,
      temp_c: this.tempC,
      revision: this.revision,
    };
  }
}
let invalidFix: BinaryGpsRecord | undefined;
