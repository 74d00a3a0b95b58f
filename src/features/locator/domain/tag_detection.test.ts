/*
 * Checks how detection reports become `TagDetection` objects, how those are written as CSV and
 * JSON, and how `QrvTag` summarises the RSSI of several detections. Most cases pass a hexadecimal
 * payload through `detect`, which wraps it in a frame and decodes it with a shared IMU reading,
 * position and fixed time, so whole rows and time texts can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/log_test_support';
import { Ubx } from '../../../utils/ubx/ubx';
import { DateTime } from '../../../utils/date_time';
import { ImuReading } from './imu_reading';
import { QrvTag } from './qrv_tag';
import { getParityError, parseParityTag, TagDetection } from './tag_detection';
import { TagType, tagTypeFromByte, tagTypes } from './tag_type';

const hex = (s: string) =>
  s
    .replace(/\s+/g, '')
    .match(/../g)!
    .map((b) => parseInt(b, 16));
/** 2024-05-06 07:08:09.123 UTC */
const NOW = Date.UTC(2024, 4, 6, 7, 8, 9, 123);
const imu = new ImuReading(0, 0, 1, 1, 0, 0);
/**
 * The latitude has eight decimals so that the CSV's rounding to six shows, while the JSON keeps
 * the full number.
 */
const fix = { latitude: 44.97781234, longitude: -93.265 };

// Type 0 (2.4 GHz), RSSI -60, one unread byte, then 16 data bytes.
const BT_DETECTION = '00 C4 00  AA BB CC DD  12 34 56 78  05 01  03  02  10 0E  C4 09';

/**
 * Passing `at` keeps the phone's clock out of the result; without it the decoder would stamp the
 * current time.
 */
function detect(payload: string | number[], at = NOW) {
  const bytes = typeof payload === 'string' ? hex(payload) : payload;
  return TagDetection.fromUbx(imu, fix, Ubx.create(0x10, 20, bytes), at);
}

describe('tag detection reports', () => {
  const log = captureDebugLog();

  it('decodes a 2.4 GHz detection with its sensor fields', () => {
    const d = detect(BT_DETECTION);
    // RSSI is a signed byte: 0xC4 is 196, less 256 gives -60. The two-byte fields are low byte
    // first: 05 01 is 261, 10 0E is 3600, and C4 09 is 2500 hundredths, so 25 degrees.
    expect(d).toMatchObject({
      type: TagType.bluetooth,
      tagId: '12345678',
      rssi: -60,
      beepNumber: 261,
      tagFamily: 3,
      payloadType: 2,
      solarMv: 3600,
      temperatureC: 25,
      latitude: fix.latitude,
      longitude: fix.longitude,
    });
    expect(d.data).toHaveLength(16);
    expect(d.time.millisecondsSinceEpoch).toBe(NOW);
    expect(log.lines).toContain(
      'BT Payload Bytes: (16) [170, 187, 204, 221, 18, 52, 86, 120, 5, 1, 3, 2, 16, 14, 196, 9]',
    );
    expect(log.lines).toContain('AA BB CC DD 12 34 56 78 05 01 03 02 10 0E C4 09 ');
  });

  it('turns a 2.4 GHz detection one data byte short into an invalid one', () => {
    // Cutting three characters removes the last blank and "09", leaving 15 data bytes where 16 are
    // needed. The result is an invalid detection, not an exception, and the position is dropped
    // too.
    const d = detect(BT_DETECTION.slice(0, -3));
    expect(d).toMatchObject({ type: TagType.invalid, tagId: '', rssi: 0, latitude: 0, longitude: 0 });
    expect(d.data).toEqual([]);
    expect(d.isValid).toBe(false);
    expect(log.lines).toContain('Bad Radio Payload!!! Not enough bytes');
  });

  it('decodes a 434 MHz detection and checks its parity', () => {
    const d = detect('01 B0 00 61 00 7F E1 05');
    // This kind has no sensor fields, so the constructor's defaults of -1 and -99 show through.
    expect(d).toMatchObject({
      type: TagType.radio434mhz,
      tagId: '61007FE1',
      rssi: -80,
      beepNumber: -1,
      temperatureC: -99,
    });
    expect(parseParityTag(d.data)).toBe(true);
    expect(parseParityTag(d.data.slice(0, 4))).toBe(false);
  });

  // Only bits 0 to 6 of the first four bytes count. 0x01 sets s1 and s2, giving 2 + 4 = 6; 0x02
  // sets s0 and s2, giving 1 + 4 = 5. Four valid bytes have error 0 yet fail, because a pass also
  // needs a fifth byte.
  it.each([
    ['every byte a code word', [0x61, 0x00, 0x7f, 0xe1, 0x05], 0, true],
    ['bit 7 ignored', [0xe1, 0x80, 0xff, 0x61, 0x00], 0, true],
    ['first byte 0x01', [0x01, 0x00, 0x7f, 0xe1, 0x05], 6, false],
    ['two broken bytes add up', [0x01, 0x02, 0x00, 0x00, 0x00], 6 + 5, false],
    ['four bytes only', [0x61, 0x00, 0x7f, 0xe1], 0, false],
  ])('parity: %s', (_name, data, error, passes) => {
    expect(getParityError(data)).toBe(error);
    expect(parseParityTag(data)).toBe(passes);
  });

  // A string here is matched against the error's message, a class against its type. The second
  // payload leaves three identifier bytes after the three-byte header.
  it.each([
    ['an unknown type byte', '02 C4 00 61 00 7F E1 05', 'invalid tag byte'],
    ['a 434 MHz detection without its identifier', '01 B0 00 61 00 7F', RangeError],
    ['a report without its header', '00 C4', RangeError],
  ])('refuses %s', (_name, payload, error) => {
    expect(() => detect(payload)).toThrow(error);
  });

  it('maps the type byte', () => {
    expect([0, 1].map(tagTypeFromByte)).toEqual(['bluetooth', 'radio434mhz']);
    expect(tagTypes).toEqual(['invalid', 'userLocation', 'bluetooth', 'radio434mhz']);
  });
});

describe('CSV and JSON forms', () => {
  it('writes the header and a row of each kind', () => {
    expect(TagDetection.getCsvHeader()).toBe(
      'Tag Type,Tag Id,Time (UTC),RSSI,Latitude,Longitude,beep_number,tagFamily,payloadType,solar_mV,temperature_C\n',
    );
    expect(detect(BT_DETECTION).toCsvRow()).toBe(
      'bluetooth,12345678,2024-05-06 07:08:09.123Z,-60,44.977812,-93.265000,261,3,2,3600,25.00\n',
    );
    expect(detect('01 B0 00 61 00 7F E1 05').toCsvRow()).toBe(
      'radio434mhz,61007FE1,2024-05-06 07:08:09.123Z,-80,44.977812,-93.265000\n',
    );
    // A null position is written as zeros, and only 2.4 GHz rows carry the five sensor columns.
    expect(TagDetection.fromUserLocation(imu, null, NOW).toCsvRow()).toBe(
      'userLocation,user,2024-05-06 07:08:09.123Z,0,0.000000,0.000000\n',
    );
  });

  it('writes microseconds only when there are some', () => {
    const d = new TagDetection({
      type: TagType.radio434mhz,
      tagId: '61007FE1',
      data: [],
      time: DateTime.fromMicrosecondsSinceEpoch(NOW * 1000 + 456, true),
      latitude: 0,
      longitude: 0,
      rssi: -70,
      imu,
    });
    expect(d.timeText).toBe('2024-05-06 07:08:09.123456Z');
  });

  it('writes the JSON of each kind', () => {
    const imuJson = { acc_x: 0, acc_y: 0, acc_z: 1, mag_x: 1, mag_y: 0, mag_z: 0 };
    const common = {
      time_utc: '2024-05-06 07:08:09.123Z',
      lat: fix.latitude,
      lon: fix.longitude,
      imu: imuJson,
    };
    expect(detect('01 B0 00 61 00 7F E1 05').toJson()).toEqual({
      tag_type: 'radio434mhz',
      tag_id: '61007FE1',
      rssi: -80,
      ...common,
    });
    expect(detect(BT_DETECTION).toJson()).toEqual({
      tag_type: 'bluetooth',
      tag_id: '12345678',
      rssi: -60,
      ...common,
      beep_number: 261,
      family: 3,
      payload_type: 2,
      solar_mv: 3600,
      temp_c: 25,
    });
    // No time is passed, so the clock is read, but the empty object does not show it.
    expect(TagDetection.fromUserLocation(imu, fix).toJson()).toEqual({});
  });
});

describe('QrvTag', () => {
  // Masking turns -60 into the byte 196, which the decoder sign-extends back to -60.
  const at = (rssi: number) => detect([1, rssi & 0xff, 0, 0x61, 0x00, 0x7f, 0xe1, 0x05]);

  // The squared deviations from -70 are 100, 0 and 100; their sum over n - 1 = 2 is 100, whose
  // root is 10.
  it('averages its RSSI and gives the sample standard deviation', () => {
    const tag = new QrvTag(at(-60));
    tag.add(at(-70));
    tag.add(at(-80));
    expect(tag.averageRssi).toBe(-70);
    expect(tag.stdDevRssi).toBe(10);
    expect(tag.last.rssi).toBe(-80);
  });

  it('has no standard deviation with one detection', () => {
    // With n = 1 the division is 0 / 0, hence NaN.
    expect(new QrvTag(at(-60)).stdDevRssi).toBeNaN();
  });
});
