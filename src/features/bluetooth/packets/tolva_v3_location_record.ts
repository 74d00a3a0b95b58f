import type { DateTime } from '../../../utils/date_time';
import { real } from '../../../utils/format';
import type { Ubx } from '../../../utils/ubx/ubx';
import { deviceTime, deviceTimeText, recordBytes } from './tolva_v3_record';

/**
 * Record 13: the station's position. The single-precision numbers are widened as they are; a
 * station without a fix may send numbers that are not finite, and screens must check
 * `hasValidPosition` before they place it.
 */
export class TolvaV3locationRecord {
  static readonly byteLength = 28;

  constructor(
    /** Seconds since 1970-01-01 UTC. */
    readonly time: number,
    readonly latitude: number,
    readonly longitude: number,
    readonly altitudeM: number,
    readonly hdop: number,
    readonly vdop: number,
    readonly pdop: number,
    readonly timeToFixS: number,
  ) {}

  static fromUbx(frame: Ubx): TolvaV3locationRecord {
    const b = recordBytes(frame, TolvaV3locationRecord.byteLength, 'TolvaV3locationRecord');
    return new TolvaV3locationRecord(
      b.getUint32(0),
      b.getFloat32(4),
      b.getFloat32(8),
      b.getInt16(12),
      b.getFloat32(14),
      b.getFloat32(18),
      b.getFloat32(22),
      b.getUint16(26),
    );
  }

  get dateTime(): DateTime {
    return deviceTime(this.time);
  }

  /** A finite latitude and longitude within their ranges. */
  get hasValidPosition(): boolean {
    return (
      Number.isFinite(this.latitude) &&
      Number.isFinite(this.longitude) &&
      Math.abs(this.latitude) <= 90 &&
      Math.abs(this.longitude) <= 180
    );
  }

  toJson(): Record<string, unknown> {
    return {
      Time: deviceTimeText(this.time),
      Lat: real(this.latitude),
      Lon: real(this.longitude),
      'Alt. (m)': this.altitudeM,
      hdop: real(this.hdop),
      vdop: real(this.vdop),
      pdop: real(this.pdop),
      'Time-To-Fix (s)': this.timeToFixS,
    };
  }
}
