/** One GPS fix of a Jexaron unit. */
import { real as realValue } from '../../../utils/format';
import { field, int, jsonRecord, readInteger, real, required, time } from '../../../utils/json_reader';
import {
  FixErrorFlag,
  FixReason,
  GpsNavMode,
  fixErrorFlagOfCode,
  fixReasonOfCode,
  gpsNavModeOfCode,
} from '../../varro/records/domain/gps_record';

/** The cloud sends the enumerations as integer codes. */
function integerCode<T>(decode: (code: number) => T): (value: unknown) => T {
  // The JSON value goes through readInteger first, so the decoder is handed a number and never the
  // raw value.
  return (value) => decode(readInteger(value));
}

/**
 * Missing measurements read as 0, not as a marker such as -1. A latitude and longitude of 0 can
 * therefore mean an absent position as well as a real one on the equator; the enumerations have an
 * invalid member for that case.
 */
export class JexGpsRecord extends jsonRecord('JexGpsRecord', {
  fixReason: field<FixReason>('fix_reason', integerCode(fixReasonOfCode), () => FixReason.invalid),
  errorFlag: field<FixErrorFlag>('error_flag', integerCode(fixErrorFlagOfCode), () => FixErrorFlag.invalid),
  navMode: field<GpsNavMode>('nav_mode', integerCode(gpsNavModeOfCode), () => GpsNavMode.invalid),
  /** Required; an unparsable text is the epoch. */
  timeAtFix: required(time('time_at_fix')),
  latitude: real('latitude', 0),
  longitude: real('longitude', 0),
  /** m, an integer. */
  altitude: int('altitude', 0),
  groundSpeed: real('ground_speed', 0),
  /** An integer. */
  course: int('course', 0),
  hdop: real('hdop', 0),
  vdop: real('vdop', 0),
  pdop: real('pdop', 0),
  numberSatsUsed: int('number_sats_used', 0),
  fixTimeSeconds: int('fix_time_seconds', 0),
}) {
  static fromJson(json: unknown): JexGpsRecord {
    return JexGpsRecord.readJson(json);
  }
  static get invalid(): JexGpsRecord {
    // One shared instance, built on first use. Code that compares by identity can rely on getting
    // the same object each time.
    return (invalidFix ??= new JexGpsRecord(JexGpsRecord.defaultFields()));
  }
  /**
   * Writes the keys that fromJson reads, with the time as plain text. The three enumerations go
   * out as the fields hold them, with no step back to the integer codes they were decoded from.
   * The fields read with real pass through realValue, imported under that name because real is the
   * field reader here; the integer fields are written directly.
   */
  toJson(): Record<string, unknown> {
    return {
      fix_reason: this.fixReason,
      error_flag: this.errorFlag,
      nav_mode: this.navMode,
      time_at_fix: this.timeAtFix.toPlainText(),
      latitude: realValue(this.latitude),
      longitude: realValue(this.longitude),
      altitude: this.altitude,
      ground_speed: realValue(this.groundSpeed),
      course: this.course,
      hdop: realValue(this.hdop),
      pdop: realValue(this.pdop),
      vdop: realValue(this.vdop),
      number_sats_used: this.numberSatsUsed,
      fix_time_seconds: this.fixTimeSeconds,
    };
  }
}
/**
 * May stand below the class because the getter reads it when called, not when the class is
 * defined.
 */
let invalidFix: JexGpsRecord | undefined;
