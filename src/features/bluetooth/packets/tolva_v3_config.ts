import type { Ubx } from '../../../utils/ubx/ubx';
import { recordBytes } from './tolva_v3_record';

export interface TolvaV3ConfigChanges {
  bleHours?: number;
  healthIntervalSeconds?: number;
  ledEnable?: boolean;
  subGhzHours?: number;
  uplinkTxPower?: number;
}

const U1_MAX = 0xff;
const U4_MAX = 0xffffffff;

/** A value must fit its field: a wider one would be cut short on the wire without a word. */
function fits(name: string, value: number, max: number): number {
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new RangeError(`${name} must be a whole number from 0 to ${max}, not ${value}`);
  }
  return value;
}

/**
 * Record 1, and the payload of the configuration write: the station's settings in 15 bytes.
 * Values are carried as the station sends them: a power code above 2 or hour bits above 23 are
 * written back unchanged, and the hour masks are unsigned 32-bit values.
 */
export class TolvaV3Config {
  static readonly byteLength = 15;

  private constructor(
    /** The configuration's version; no change touches it. */
    readonly version: number,
    readonly ledEnable: boolean,
    readonly healthIntervalSeconds: number,
    /** 0 Low, 1 Medium, 2 High. */
    readonly uplinkTxPower: number,
    /** Listening hours of the 434 MHz radio: bit h for hour h. */
    readonly subGhzHours: number,
    /** Listening hours of the 2.4 GHz radio: bit h for hour h. */
    readonly bleHours: number,
  ) {}

  static create(values: Required<TolvaV3ConfigChanges> & { version: number }): TolvaV3Config {
    return new TolvaV3Config(
      fits('version', values.version, U1_MAX),
      values.ledEnable,
      fits('healthIntervalSeconds', values.healthIntervalSeconds, U4_MAX),
      fits('uplinkTxPower', values.uplinkTxPower, U1_MAX),
      fits('subGhzHours', values.subGhzHours, U4_MAX),
      fits('bleHours', values.bleHours, U4_MAX),
    );
  }

  static fromUbx(frame: Ubx): TolvaV3Config {
    const b = recordBytes(frame, TolvaV3Config.byteLength, 'TolvaV3Config');
    return new TolvaV3Config(
      b.getUint8(0),
      b.getUint8(1) !== 0,
      b.getUint32(2),
      b.getUint8(6),
      b.getUint32(7),
      b.getUint32(11),
    );
  }

  copyWith(changes: TolvaV3ConfigChanges): TolvaV3Config {
    return TolvaV3Config.create({
      version: this.version,
      ledEnable: changes.ledEnable ?? this.ledEnable,
      healthIntervalSeconds: changes.healthIntervalSeconds ?? this.healthIntervalSeconds,
      uplinkTxPower: changes.uplinkTxPower ?? this.uplinkTxPower,
      subGhzHours: changes.subGhzHours ?? this.subGhzHours,
      bleHours: changes.bleHours ?? this.bleHours,
    });
  }

  /** The 15-byte write form; the LED byte is 1 or 0. */
  asByteArray(): Uint8Array {
    const bytes = new Uint8Array(TolvaV3Config.byteLength);
    const v = new DataView(bytes.buffer);
    v.setUint8(0, this.version);
    v.setUint8(1, this.ledEnable ? 1 : 0);
    v.setUint32(2, this.healthIntervalSeconds, true);
    v.setUint8(6, this.uplinkTxPower);
    v.setUint32(7, this.subGhzHours, true);
    v.setUint32(11, this.bleHours, true);
    return bytes;
  }

  toJson(): Record<string, unknown> {
    return {
      version: this.version,
      led_enabled: this.ledEnable,
      health_interval_seconds: this.healthIntervalSeconds,
      uplink_tx_power: this.uplinkTxPower,
      '434_mhz_scan_hours': this.subGhzHours,
      blu_scan_hours: this.bleHours,
    };
  }
}
