/*
 * Decodes the 74-byte payload of record 0 into a read-only object and gives it as text and as
 * JSON. The length is checked before a field is read, and the JSON takes its firmware entry from
 * `toString`.
 */
import type { Ubx } from '../../../utils/ubx/ubx';
import { recordBytes } from './tolva_v3_record';

/** Record 0: the board and firmware of the station. */
export class TolvaV3BuildInfo {
  /**
   * Two 32-byte texts, three 16-bit numbers and one 32-bit number: 32 + 32 + 6 + 4 = 74.
   */
  static readonly byteLength = 74;

  constructor(
    readonly pcb: string,
    readonly firmwareName: string,
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly uuid32: number,
  ) {}

  static fromUbx(frame: Ubx): TolvaV3BuildInfo {
    const b = recordBytes(frame, TolvaV3BuildInfo.byteLength, 'TolvaV3BuildInfo');
    return new TolvaV3BuildInfo(
      b.getText(0, 32),
      b.getText(32, 32),
      b.getUint16(64),
      b.getUint16(66),
      b.getUint16(68),
      b.getUint32(70),
    );
  }

  /** "abc_1.2.3". */
  toString(): string {
    return `${this.firmwareName}_${this.major}.${this.minor}.${this.patch}`;
  }

  toJson(): Record<string, unknown> {
    return {
      pcb: this.pcb,
      firmware: this.toString(),
      uuid32: `0x${this.uuid32.toString(16).padStart(8, '0')}`,
    };
  }
}
