/*
 * Reads two clock readings from one frame and keeps them as raw seconds, which the getters and the
 * JSON form convert to dates or text on access.
 */
import type { DateTime } from '../../../utils/date_time';
import type { Ubx } from '../../../utils/ubx/ubx';
import { deviceTime, deviceTimeText, recordBytes } from './tolva_v3_record';

/** Record 2: the station's clock before and after it took the phone's time. */
export class TolvaV3timeSyncResponse {
  static readonly byteLength = 8;

  constructor(
    /** Seconds since 1970-01-01 UTC. */
    readonly previousTime: number,
    readonly updatedTime: number,
  ) {}

  static fromUbx(frame: Ubx): TolvaV3timeSyncResponse {
    const b = recordBytes(frame, TolvaV3timeSyncResponse.byteLength, 'TolvaV3timeSyncResponse');
    // The two unsigned 32-bit readings fill the record: bytes 0 to 3, then bytes 4 to 7.
    return new TolvaV3timeSyncResponse(b.getUint32(0), b.getUint32(4));
  }

  get dateTime(): DateTime {
    return deviceTime(this.previousTime);
  }

  get newDateTime(): DateTime {
    return deviceTime(this.updatedTime);
  }

  toJson(): Record<string, unknown> {
    return {
      'Previous Time (UTC)': deviceTimeText(this.previousTime),
      'Updated Time (UTC)': deviceTimeText(this.updatedTime),
    };
  }
}
