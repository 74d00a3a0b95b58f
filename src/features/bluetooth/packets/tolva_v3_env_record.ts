/*
 * Turns the five-byte payload of record 10 into voltage, temperature and charge, and gives them as
 * JSON under keys that carry their units.
 */
import type { Ubx } from '../../../utils/ubx/ubx';
import { recordBytes } from './tolva_v3_record';

/** Record 10: battery and temperature. */
export class TolvaV3envRecord {
  static readonly byteLength = 5;
  /** What the home screen shows before the station has sent one. */
  static readonly initial = new TolvaV3envRecord(3700, 20, 0);

  constructor(
    readonly batteryMv: number,
    readonly temperatureC: number,
    readonly batteryPercent: number,
  ) {}

  static fromUbx(frame: Ubx): TolvaV3envRecord {
    const b = recordBytes(frame, TolvaV3envRecord.byteLength, 'TolvaV3envRecord');
    // The voltage is unsigned, the other two are signed, so a temperature of -15 stays negative.
    return new TolvaV3envRecord(b.getUint16(0), b.getInt16(2), b.getInt8(4));
  }

  toJson(): Record<string, unknown> {
    return {
      'battery (mV)': this.batteryMv,
      'battery (%)': this.batteryPercent,
      'temperature (C)': this.temperatureC,
    };
  }
}
