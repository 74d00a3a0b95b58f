/*
 * Decodes the 36-byte payload of record 16, once its length is checked, into a file name and a
 * size.
 */
import type { Ubx } from '../../../utils/ubx/ubx';
import { recordBytes } from './tolva_v3_record';

/** Record 16: one file on the station's SD card. */
export class TolvaV3directoryRecord {
  static readonly byteLength = 36;

  constructor(
    readonly fileName: string,
    readonly size: number,
  ) {}

  static fromUbx(frame: Ubx): TolvaV3directoryRecord {
    const b = recordBytes(frame, TolvaV3directoryRecord.byteLength, 'TolvaV3directoryRecord');
    // The size comes first on the wire, in bytes 0 to 3; the name fills the 32 bytes after it.
    return new TolvaV3directoryRecord(b.getText(4, 32), b.getUint32(0));
  }

  toJson(): Record<string, unknown> {
    return { file_name: this.fileName, size: this.size };
  }
}
