/**
 * One GPS fix of a Varro unit. This file also holds the fix enumerations that the Jexaron
 * series shares.
 */
import { formatDateTime, real as realValue } from '../../../../utils/format';
import { jsonRecord, real, signedByteField, time } from '../../../../utils/json_reader';
import { enumValues } from '../../../../utils/enumeration';

export class GpsRecord extends jsonRecord('GpsRecord', {
  /** The epoch also when the text is not a time. */
  timeAtFix: time('time_at_fix'),
  /** Decimal degrees; -9999 means the record has no position. */
  latitude: real('latitude', -9999),
  longitude: real('longitude', -9999),
  /** m */
  altitude: real('altitude', -9999),
  pdop: real('pdop', -1),
  /** s */
  timeToFix: real('time_to_fix', -1),
  actX: real('act_x', -1),
  actY: real('act_y', -1),
  actZ: real('act_z', -1),
  /** mV */
  batteryMv: real('battery_mv', -1),
  /** °C; the unit reports a byte. */
  tempC: signedByteField('temp_c', -9999),
}) {
  static fromJson(json: unknown): GpsRecord {
    return GpsRecord.readJson(json);
  }
  toJson(): Record<string, unknown> {
    return {
      fixAt: formatDateTime(this.timeAtFix),
      latitude: realValue(round6(this.latitude)),
      longitude: realValue(round6(this.longitude)),
      altitudeMeters: this.altitude,
      pdop: this.pdop,
      timeToFixSeconds: this.timeToFix,
      'activity X': this.actX,
      'activity Y': this.actY,
      'activity Z': this.actZ,
      'battery mV': this.batteryMv,
      'temp C': this.tempC,
    };
  }
}

function round6(value: number): number {
  return Number(value.toFixed(6));
}

/** Why a fix was taken: 255 is a user request, any other code a rule. */
export const FixReason = {
  invalid: 'invalid',
  ruleBased: 'ruleBased',
  userRequested: 'userRequested',
} as const;
export type FixReason = (typeof FixReason)[keyof typeof FixReason];

export function fixReasonOfCode(code: number): FixReason {
  return code === 255 ? FixReason.userRequested : FixReason.ruleBased;
}

export const FixErrorFlag = {
  invalid: 'invalid',
  none: 'none',
  bootFail: 'bootFail',
  timeout: 'timeout',
  ioTimeout: 'ioTimeout',
  badSignalAbort: 'badSignalAbort',
  fakeFix: 'fakeFix',
} as const;
export type FixErrorFlag = (typeof FixErrorFlag)[keyof typeof FixErrorFlag];
export const fixErrorFlagValues = enumValues(FixErrorFlag);

/** Codes 0 to 5 name a flag; any other code is `invalid`. */
export function fixErrorFlagOfCode(code: number): FixErrorFlag {
  return code >= 0 && code <= 5 ? fixErrorFlagValues[code + 1] : FixErrorFlag.invalid;
}

export const GpsNavMode = {
  invalid: 'invalid',
  twoDimensional: 'twoDimensional',
  threeDimensional: 'threeDimensional',
} as const;
export type GpsNavMode = (typeof GpsNavMode)[keyof typeof GpsNavMode];

/** 2 and 3 are the 2D and 3D modes; any other code is `invalid`. */
export function gpsNavModeOfCode(code: number): GpsNavMode {
  return code === 2
    ? GpsNavMode.twoDimensional
    : code === 3
      ? GpsNavMode.threeDimensional
      : GpsNavMode.invalid;
}
