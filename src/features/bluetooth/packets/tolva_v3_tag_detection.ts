/** The developer console's forms of the two detection records (ids 11 and 12). */
import type { DateTime } from '../../../utils/date_time';
import { bytesToHex } from '../../../utils/hex';
import type { ByteView } from '../../../utils/ubx/byte_view';
import type { Ubx } from '../../../utils/ubx/ubx';
import { deviceTime, deviceTimeText, recordBytes } from './tolva_v3_record';

/** The bytes from `last` down to `first`, each as two upper-case hexadecimal digits. */
export function identifierText(b: ByteView, first: number, last: number): string {
  const bytes: number[] = [];
  for (let i = last; i >= first; i--) bytes.push(b.getUint8(i));
  return bytesToHex(bytes, { upperCase: true });
}

/** What both detection records hold. */
export abstract class TolvaV3TagDetection {
  constructor(
    /** Seconds since 1970-01-01 UTC. */
    readonly time: number,
    readonly tagId: string,
    readonly rssi: number,
  ) {}

  get dateTime(): DateTime {
    return deviceTime(this.time);
  }

  abstract toJson(): Record<string, unknown>;
}

/** Record 11: a 434 MHz detection; the identifier is the five bytes 8 down to 4. */
export class TolvaV3SubGhzDetection extends TolvaV3TagDetection {
  static readonly byteLength = 10;

  static fromUbx(frame: Ubx): TolvaV3SubGhzDetection {
    const b = recordBytes(frame, TolvaV3SubGhzDetection.byteLength, 'TolvaV3SubGhzDetection');
    return new TolvaV3SubGhzDetection(b.getUint32(0), identifierText(b, 4, 8), b.getInt8(9));
  }

  override toJson(): Record<string, unknown> {
    return { 'Tag Type': '434 MHz', Time: deviceTimeText(this.time), TagID: this.tagId, RSSI: this.rssi };
  }
}

/** The fields of a 2.4 GHz detection after the common ones. */
export interface BleDetectionFields {
  time: number;
  tagId: string;
  rssi: number;
  syncWord: number;
  family: number;
  payloadVersion: number;
  payloadSize: number;
  payload: readonly number[];
}

/** The layout of a 2.4 GHz detection (record 12), which the live tag list reads too. */
export function readBleDetection(frame: Ubx, record: string): BleDetectionFields {
  const b = recordBytes(frame, 14, record);
  const payloadSize = b.getUint8(13);
  b.requireLength(14 + payloadSize, record);
  return {
    time: b.getUint32(0),
    tagId: identifierText(b, 4, 7),
    rssi: b.getInt8(8),
    syncWord: b.getUint16(9),
    family: b.getUint8(11),
    payloadVersion: b.getUint8(12),
    payloadSize,
    payload: b.getBytes(14, payloadSize),
  };
}

/** Record 12: a 2.4 GHz detection with the tag's own payload. */
export class TolvaV3BleDetection extends TolvaV3TagDetection {
  readonly syncWord: number;
  readonly family: number;
  readonly payloadVersion: number;
  readonly payloadSize: number;
  readonly payload: readonly number[];

  constructor(f: BleDetectionFields) {
    super(f.time, f.tagId, f.rssi);
    this.syncWord = f.syncWord;
    this.family = f.family;
    this.payloadVersion = f.payloadVersion;
    this.payloadSize = f.payloadSize;
    this.payload = f.payload;
  }

  static fromUbx(frame: Ubx): TolvaV3BleDetection {
    return new TolvaV3BleDetection(readBleDetection(frame, 'TolvaV3BleDetection'));
  }

  get payloadHexString(): string {
    return bytesToHex(this.payload, { upperCase: true });
  }

  override toJson(): Record<string, unknown> {
    return {
      'Tag Type': '2.4 GHz',
      Time: deviceTimeText(this.time),
      TagID: this.tagId,
      RSSI: this.rssi,
      Sync: this.syncWord,
      Family: this.family,
      'Payload Ver.': this.payloadVersion,
      'Payload Size': this.payloadSize,
      Payload: `0x${this.payloadHexString}`,
    };
  }
}
