/** What the records a Tolva V3 sends have in common. */
import { DateTime } from '../../../utils/date_time';
import { formatDateTime } from '../../../utils/format';
import type { ByteView } from '../../../utils/ubx/byte_view';
import type { Ubx } from '../../../utils/ubx/ubx';

/** The class of every record a Tolva V3 sends. */
export const tolvaV3RecordClass = 0x11;

/** Record ids. */
export const TolvaV3RecordId = {
  buildInfo: 0,
  config: 1,
  timeSync: 2,
  configWriteResponse: 3,
  env: 10,
  subGhzDetection: 11,
  bleDetection: 12,
  location: 13,
  error: 14,
  health: 15,
  directory: 16,
} as const;

/** A device time (seconds since 1970-01-01 UTC) as a UTC time. */
export const deviceTime = (seconds: number): DateTime => DateTime.fromSecondsSinceEpoch(seconds, true);

/** "9/12/2023 06:06:56": a device time as the records' JSON shows it. */
export const deviceTimeText = (seconds: number): string => formatDateTime(deviceTime(seconds));

/** The payload of `frame`, checked to hold at least the `length` bytes of the record `name`. */
export function recordBytes(frame: Ubx, length: number, name: string): ByteView {
  return frame.payloadAsBytes().requireLength(length, name);
}
