import { platform } from '../../../platform/platform';
import { debugPrint } from '../../../platform/log';
import { DateTime } from '../../../utils/date_time';
import type { Ubx } from '../../../utils/ubx/ubx';
import { ImuReading, type ImuReadingJson } from './imu_reading';
import { TagType, tagTypeFromByte } from './tag_type';

/** The phone's latest fix as a detection takes it; a missing coordinate counts as 0. */
export interface PhoneFix {
  latitude?: number | null;
  longitude?: number | null;
}

/** Tag data bytes a 2.4 GHz detection needs; shorter ones are invalid detections. */
export const BLUETOOTH_DATA_MIN = 16;
/** The identifier bytes of a 434 MHz detection. */
const RADIO434_ID_BYTES = 4;
/** Type, RSSI and one unread byte come before the tag data. */
const DATA_OFFSET = 3;

const CSV_HEADER =
  'Tag Type,Tag Id,Time (UTC),RSSI,Latitude,Longitude,beep_number,tagFamily,payloadType,solar_mV,temperature_C\n';

/** Two upper-case hexadecimal digits of each byte value. */
const HEX2 = Array.from({ length: 256 }, (_, b) => b.toString(16).toUpperCase().padStart(2, '0'));

function idText(bytes: readonly number[], from: number): string {
  return HEX2[bytes[from]!]! + HEX2[bytes[from + 1]!]! + HEX2[bytes[from + 2]!]! + HEX2[bytes[from + 3]!]!;
}

/** The data bytes as the debug console shows them: each as two hexadecimal digits and a blank. */
function hexWithBlanks(bytes: readonly number[]): string {
  let out = '';
  for (const b of bytes) out += HEX2[b]! + ' ';
  return out;
}

interface TagDetectionFields {
  type: TagType;
  tagId: string;
  data: readonly number[];
  time: DateTime;
  latitude: number;
  longitude: number;
  rssi: number;
  imu: ImuReading;
  beepNumber?: number;
  tagFamily?: number;
  payloadType?: number;
  solarMv?: number;
  temperatureC?: number;
}

export interface TagDetectionJson {
  tag_type: string;
  tag_id: string;
  time_utc: string;
  rssi: number;
  lat: number;
  lon: number;
  imu: ImuReadingJson;
  beep_number?: number;
  family?: number;
  payload_type?: number;
  solar_mv?: number;
  temp_c?: number;
}

function nowUtc(nowMs?: number): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(nowMs ?? platform().clock.now(), true);
}

function position(fix: PhoneFix | null | undefined): { latitude: number; longitude: number } {
  return { latitude: fix?.latitude ?? 0, longitude: fix?.longitude ?? 0 };
}

/** One tag detection as the app keeps it. Immutable. */
export class TagDetection {
  readonly type: TagType;
  readonly tagId: string;
  readonly data: readonly number[];
  /** The phone's clock when the detection was decoded, UTC. */
  readonly time: DateTime;
  readonly latitude: number;
  readonly longitude: number;
  readonly rssi: number;
  readonly imu: ImuReading;
  readonly beepNumber: number;
  readonly tagFamily: number;
  readonly payloadType: number;
  readonly solarMv: number;
  readonly temperatureC: number;

  constructor(f: TagDetectionFields) {
    this.type = f.type;
    this.tagId = f.tagId;
    this.data = f.data;
    this.time = f.time;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.rssi = f.rssi;
    this.imu = f.imu;
    this.beepNumber = f.beepNumber ?? -1;
    this.tagFamily = f.tagFamily ?? -1;
    this.payloadType = f.payloadType ?? -1;
    this.solarMv = f.solarMv ?? 0;
    this.temperatureC = f.temperatureC ?? -99;
  }

  get isValid(): boolean {
    return this.type !== TagType.invalid;
  }

  static invalid(imu: ImuReading, nowMs?: number): TagDetection {
    return new TagDetection({
      type: TagType.invalid,
      tagId: '',
      data: [],
      time: nowUtc(nowMs),
      latitude: 0,
      longitude: 0,
      rssi: 0,
      imu,
    });
  }

  /** The phone's own position as an entry of its own. */
  static fromUserLocation(imu: ImuReading, fix: PhoneFix | null, nowMs?: number): TagDetection {
    return new TagDetection({
      type: TagType.userLocation,
      tagId: 'user',
      data: [],
      time: nowUtc(nowMs),
      ...position(fix),
      rssi: 0,
      imu,
    });
  }

  /**
   * Decodes a detection report (0x10/20). A 2.4 GHz detection with fewer than 16 data bytes gives
   * an invalid detection. Fails with "invalid tag byte" for an unknown type byte and with a
   * RangeError for a report too short to decode (a 434 MHz one without its four identifier bytes).
   */
  static fromUbx(imu: ImuReading, fix: PhoneFix | null, frame: Ubx, nowMs?: number): TagDetection {
    const payload = frame.payload;
    if (payload.length < DATA_OFFSET) {
      throw new RangeError(`Tag detection of ${payload.length} bytes; at least ${DATA_OFFSET} expected`);
    }
    const type = tagTypeFromByte(payload[0]!);
    const rssi = (payload[1]! << 24) >> 24;
    const data = payload.slice(DATA_OFFSET);
    const where = position(fix);
    if (type === TagType.radio434mhz) {
      if (data.length < RADIO434_ID_BYTES) {
        throw new RangeError(`434 MHz tag data of ${data.length} bytes; ${RADIO434_ID_BYTES} expected`);
      }
      return new TagDetection({
        type,
        tagId: idText(data, 0),
        data,
        time: nowUtc(nowMs),
        ...where,
        rssi,
        imu,
      });
    }
    debugPrint(`BT Payload Bytes: (${data.length}) [${data.join(', ')}]`);
    debugPrint(hexWithBlanks(data));
    if (data.length < BLUETOOTH_DATA_MIN) {
      debugPrint('Bad Radio Payload!!! Not enough bytes');
      return TagDetection.invalid(imu, nowMs);
    }
    return new TagDetection({
      type,
      tagId: idText(data, 4),
      data,
      time: nowUtc(nowMs),
      ...where,
      rssi,
      imu,
      beepNumber: data[9]! * 256 + data[8]!,
      tagFamily: data[10]!,
      payloadType: data[11]!,
      solarMv: data[13]! * 256 + data[12]!,
      temperatureC: (data[15]! * 256 + data[14]!) / 100,
    });
  }

  static getCsvHeader(): string {
    return CSV_HEADER;
  }

  /** The time text of rows and JSON: "2024-05-06 07:08:09.123Z", microseconds only when not zero. */
  get timeText(): string {
    return this.time.toUtc().toPlainText();
  }

  toCsvRow(): string {
    const fields: (string | number)[] = [
      this.type,
      this.tagId,
      this.timeText,
      this.rssi,
      this.latitude.toFixed(6),
      this.longitude.toFixed(6),
    ];
    if (this.type === TagType.bluetooth) {
      fields.push(
        this.beepNumber,
        this.tagFamily,
        this.payloadType,
        this.solarMv,
        this.temperatureC.toFixed(2),
      );
    }
    return `${fields.join(',')}\n`;
  }

  /** The JSON form of a tag detection; other kinds give an empty object. */
  toJson(): TagDetectionJson | Record<string, never> {
    if (this.type !== TagType.bluetooth && this.type !== TagType.radio434mhz) return {};
    const base: TagDetectionJson = {
      tag_type: this.type,
      tag_id: this.tagId,
      time_utc: this.timeText,
      rssi: this.rssi,
      lat: this.latitude,
      lon: this.longitude,
      imu: this.imu.toJson(),
    };
    if (this.type === TagType.radio434mhz) return base;
    return {
      ...base,
      beep_number: this.beepNumber,
      family: this.tagFamily,
      payload_type: this.payloadType,
      solar_mv: this.solarMv,
      temp_c: this.temperatureC,
    };
  }
}

/** The Hamming(7,4) syndrome of one code word in bits 0 to 6 of a byte; 0 for a valid word. */
function syndrome(byte: number): number {
  const b = (i: number) => (byte >> i) & 1;
  const s0 = b(1) ^ b(2) ^ b(3) ^ b(4);
  const s1 = b(0) ^ b(2) ^ b(3) ^ b(5);
  const s2 = b(0) ^ b(1) ^ b(3) ^ b(6);
  return s0 + 2 * s1 + 4 * s2;
}

/** The sum of the syndromes of data bytes 0 to 3 (those present); 0 when all are valid code words. */
export function getParityError(data: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < Math.min(4, data.length); i++) sum += syndrome(data[i]!);
  return sum;
}

/** True for 434 MHz tag data of at least 5 bytes whose identifier passes the parity check. */
export function parseParityTag(data: readonly number[]): boolean {
  return data.length >= 5 && getParityError(data) === 0;
}
