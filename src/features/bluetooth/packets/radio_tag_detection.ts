/** The live tag list's detections, decoded from the station's detection records (ids 11 and 12). */
import type { DateTime } from '../../../utils/date_time';
import { bytesToHex } from '../../../utils/hex';
import type { Ubx } from '../../../utils/ubx/ubx';
import { deviceTime, deviceTimeText, recordBytes } from './tolva_v3_record';
import { readBleDetection } from './tolva_v3_tag_detection';

/** Which radio heard a tag. */
export type TagRadio = 'ble' | 'subGhz';

export abstract class RadioTagDetection {
  abstract readonly radio: TagRadio;

  constructor(
    /** Seconds since 1970-01-01 UTC. */
    readonly time: number,
    /** Upper-case hexadecimal. */
    readonly tagId: string,
    readonly rssi: number,
  ) {}

  get timeStamp(): DateTime {
    return deviceTime(this.time);
  }

  abstract toJson(): Record<string, unknown>;
}

/** A 2.4 GHz detection. */
export class BleTagDetection extends RadioTagDetection {
  override readonly radio = 'ble' as const;

  constructor(
    time: number,
    tagId: string,
    rssi: number,
    readonly syncWord: number,
    readonly family: number,
    readonly payloadVersion: number,
    readonly payloadSize: number,
    readonly payload: readonly number[],
  ) {
    super(time, tagId, rssi);
  }

  /** Frame 0x11/12; fails when the frame is shorter than 14 bytes plus its payload. */
  static fromTolvaUbx(frame: Ubx): BleTagDetection {
    const f = readBleDetection(frame, 'BleTagDetection');
    return new BleTagDetection(
      f.time,
      f.tagId,
      f.rssi,
      f.syncWord,
      f.family,
      f.payloadVersion,
      f.payloadSize,
      f.payload,
    );
  }

  override toJson(): Record<string, unknown> {
    return {
      type: 'ble',
      time: deviceTimeText(this.time),
      id: this.tagId,
      rssi: this.rssi,
      sync: this.syncWord,
      family: this.family,
      payload_ver: this.payloadVersion,
      payload_size: this.payloadSize,
      payload: `0x${bytesToHex(this.payload, { upperCase: true })}`,
    };
  }
}

/** A 434 MHz detection: the identifier is bytes 4 to 7 in that order (byte 8 is not used). */
export class SubGhzTagDetection extends RadioTagDetection {
  override readonly radio = 'subGhz' as const;

  /** Frame 0x11/11; fails when the frame is shorter than 10 bytes. */
  static fromTolvaUbx(frame: Ubx): SubGhzTagDetection {
    const b = recordBytes(frame, 10, 'SubGhzTagDetection');
    return new SubGhzTagDetection(
      b.getUint32(0),
      bytesToHex(b.getBytes(4, 4), { upperCase: true }),
      b.getInt8(9),
    );
  }

  override toJson(): Record<string, unknown> {
    return { type: 'sub-ghz', time: deviceTimeText(this.time), id: this.tagId, rssi: this.rssi };
  }
}
