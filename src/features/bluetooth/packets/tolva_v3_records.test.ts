/*
 * Feeds hand-made payloads to the `fromUbx` method of each record class and checks the fields, the
 * JSON and, for some, the rendered text. The byte fixtures at the top are shared between tests,
 * which copy them before changing a byte so that one test cannot disturb the next. A table near
 * the end gives each decoder its full payload, then one byte less, and expects an error that names
 * the record and both sizes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatJSONString } from '../../../utils/format';
import { ShortRecordError } from '../../../utils/ubx/byte_view';
import { Ubx } from '../../../utils/ubx/ubx';
import { byteWriter as payload } from '../../../utils/ubx/byte_writer';
import { TolvaV3BuildInfo } from './tolva_v3_build_info';
import { TolvaV3Config } from './tolva_v3_config';
import { TolvaV3directoryRecord } from './tolva_v3_directory_record';
import { TolvaV3envRecord } from './tolva_v3_env_record';
import { TolvaV3healthRecord } from './tolva_v3_health_record';
import { TolvaV3locationRecord } from './tolva_v3_location_record';
import { TolvaV3BleDetection, TolvaV3SubGhzDetection } from './tolva_v3_tag_detection';
import { TolvaV3timeSyncResponse } from './tolva_v3_time_sync_response';

const frame = (id: number, bytes: number[]) => Ubx.create(0x11, id, bytes);
/** 2023-09-12 06:06:56 UTC. */
const T = 0x65000000;

/**
 * The first text has a NUL in its middle: 5 raw bytes and 27 more fill its 32-byte field. The
 * length must stay at exactly 74, since the short-payload test below takes it as the size needed.
 */
const buildInfoBytes = payload()
  .raw(0x41, 0x42, 0x00, 0x43, 0x44)
  .text('', 27)
  .text('abc', 32)
  .u2(1)
  .u2(2)
  .u2(3)
  .u4(31).bytes;

/**
 * Version 7, LED byte 5, interval 0x168 = 360, power code 3, then the hour masks 0x8000ff00 and
 * 0xffffffff, low byte first. The LED byte is neither 0 nor 1 and the power code lies above 2, so
 * one fixture covers both edge cases.
 */
const configBytes = [
  0x07, 0x05, 0x68, 0x01, 0x00, 0x00, 0x03, 0x00, 0xff, 0x00, 0x80, 0xff, 0xff, 0xff, 0xff,
];

/**
 * The altitude takes only 2 bytes at offset 12, so the floats after it start at 14, 18 and 22,
 * none of them a multiple of 4.
 */
const locationBytes = payload().u4(T).r4(44.5).r4(-93.25).i2(-12).r4(1.5).r4(2.25).r4(0.1).u2(42).bytes;

/**
 * Both 64-bit values lie beyond 2 ** 53, where a `number` no longer holds every whole number, so a
 * decoder that went through `number` would change their last digits. The latitude is given in
 * millionths of a degree.
 */
const health = (lat = -45_123_456) =>
  payload()
    .u4(T)
    .i8(2n ** 62n + 1n)
    .u1(3)
    .u2(3987)
    .i1(-7)
    .u4(5012)
    .u4(0xffffffff)
    .i1(-20)
    .i1(31)
    .i8(-9_007_199_254_740_993n)
    .i1(24)
    .u4(100)
    .u4(200)
    .u4(3)
    .u4(T - 60)
    .i4(lat)
    .i4(93_000_001).bytes;

/**
 * `n` is both the size byte and the count of payload bytes, which run 0xa0, 0xa1 and so on. The
 * record is 14 + n bytes long; `extra` adds bytes that the size does not count.
 */
const bleBytes = (n: number, extra: number[] = []) =>
  payload()
    .u4(T)
    .raw(0x0d, 0x0c, 0x0b, 0x0a)
    .i1(-60)
    .u2(0xbeef)
    .u1(4)
    .u1(2)
    .u1(n)
    .raw(...Array.from({ length: n }, (_, i) => 0xa0 + i), ...extra).bytes;

describe('Tolva V3 records', () => {
  it('build info: texts lose their NULs, the firmware text joins name and version, uuid32 has 8 digits', () => {
    const r = TolvaV3BuildInfo.fromUbx(frame(0, buildInfoBytes));
    // The text goes on after the NUL: 41 42 00 43 44 gives ABCD, not AB.
    expect(r.pcb).toBe('ABCD');
    expect(String(r)).toBe('abc_1.2.3');
    expect(r.toJson()).toStrictEqual({ pcb: 'ABCD', firmware: 'abc_1.2.3', uuid32: '0x0000001f' });
  });

  it('build info: a 32-bit identifier with the top bit set stays positive', () => {
    // The last four bytes are replaced, low byte first: 78 56 34 f2 reads as 0xf2345678. A signed
    // read would be negative and put a minus sign into the hexadecimal text.
    const bytes = [...buildInfoBytes.slice(0, 70), 0x78, 0x56, 0x34, 0xf2];
    expect(TolvaV3BuildInfo.fromUbx(frame(0, bytes)).toJson().uuid32).toBe('0xf2345678');
  });

  it('config: a non-zero LED byte reads as on and is written back as 1; every other byte as read', () => {
    // The sixteenth byte, 0x99, must be ignored: the required length is a minimum, not an exact
    // size.
    const c = TolvaV3Config.fromUbx(frame(1, [...configBytes, 0x99]));
    expect(c.ledEnable).toBe(true);
    expect(c.healthIntervalSeconds).toBe(360);
    expect(c.uplinkTxPower).toBe(3);
    expect(c.subGhzHours).toBe(0x8000ff00);
    expect(c.bleHours).toBe(0xffffffff);
    // Byte 1 alone differs from what was read: 5 became `true`, and `true` is written as 1.
    expect([...c.asByteArray()]).toEqual([0x07, 0x01, ...configBytes.slice(2)]);
    expect(c.toJson()).toStrictEqual({
      version: 7,
      led_enabled: true,
      health_interval_seconds: 360,
      uplink_tx_power: 3,
      '434_mhz_scan_hours': 2147548928,
      blu_scan_hours: 4294967295,
    });
    // `toStrictEqual` takes no notice of key order, so the order is compared on its own.
    expect(Object.keys(c.toJson())).toEqual([
      'version',
      'led_enabled',
      'health_interval_seconds',
      'uplink_tx_power',
      '434_mhz_scan_hours',
      'blu_scan_hours',
    ]);
  });

  it('config: copyWith keeps the version and what it is not given, and leaves the original alone', () => {
    const c = TolvaV3Config.fromUbx(frame(1, configBytes));
    // `copyWith` falls back with `??`, which passes over null and undefined but keeps `false`;
    // with `||` the LED could not be turned off.
    const d = c.copyWith({ ledEnable: false, bleHours: 0x00ffffff, uplinkTxPower: 2 });
    expect([...d.asByteArray()]).toEqual([
      0x07, 0x00, 0x68, 0x01, 0x00, 0x00, 0x02, 0x00, 0xff, 0x00, 0x80, 0xff, 0xff, 0xff, 0x00,
    ]);
    expect(c.ledEnable).toBe(true);
    // A copy without changes goes through the range checks of `create` as well, so values read
    // from a station must pass them.
    expect(c.copyWith({}).asByteArray()).toEqual(c.asByteArray());
  });

  // 2 ** 32 and 256 are one above the largest value of their fields, -1 is below the range, and
  // 1.5 and NaN are not whole numbers.
  it.each([
    ['healthIntervalSeconds', { healthIntervalSeconds: -1 }],
    ['healthIntervalSeconds', { healthIntervalSeconds: 2 ** 32 }],
    ['healthIntervalSeconds', { healthIntervalSeconds: 1.5 }],
    ['uplinkTxPower', { uplinkTxPower: 256 }],
    ['bleHours', { bleHours: -1 }],
    ['subGhzHours', { subGhzHours: NaN }],
  ])('config: a %s that does not fit its field is refused, not cut short', (name, changes) => {
    const c = TolvaV3Config.fromUbx(frame(1, configBytes));
    // A string given to `toThrow` is looked for inside the message, which `fits` begins with the
    // field's name.
    expect(() => c.copyWith(changes)).toThrow(name);
  });

  it('config: any 15 bytes read and write back unchanged but for the LED byte', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 15, maxLength: 15 }), (bytes) => {
        // This holds because the field limits are the full range of their bytes. The LED byte is
        // the exception: 1 to 255 all become `true`, so the value itself is lost.
        const out = TolvaV3Config.fromUbx(frame(1, [...bytes])).asByteArray();
        expect(out[1]).toBe(bytes[1] === 0 ? 0 : 1);
        expect([...out.slice(2)]).toEqual([...bytes.slice(2)]);
        expect(out[0]).toBe(bytes[0]);
      }),
    );
  });

  it('time sync: both clocks as UTC times and texts', () => {
    const r = TolvaV3timeSyncResponse.fromUbx(
      frame(
        2,
        payload()
          .u4(T)
          .u4(T + 3661).bytes,
      ),
    );
    expect(r.dateTime.toIsoText()).toBe('2023-09-12T06:06:56.000Z');
    // 3661 seconds are one hour, one minute and one second, so each part of the clock moves by
    // one: 06:06:56 becomes 07:07:57.
    expect(r.newDateTime.toIsoText()).toBe('2023-09-12T07:07:57.000Z');
    expect(r.toJson()).toStrictEqual({
      'Previous Time (UTC)': '9/12/2023 06:06:56',
      'Updated Time (UTC)': '9/12/2023 07:07:57',
    });
  });

  it('environment: signed temperature and charge', () => {
    // A charge of -1 is passed on as sent and not raised to 0.
    const r = TolvaV3envRecord.fromUbx(frame(10, payload().u2(4012).i2(-15).i1(-1).bytes));
    expect(r.toJson()).toStrictEqual({ 'battery (mV)': 4012, 'battery (%)': -1, 'temperature (C)': -15 });
    expect(Object.keys(r.toJson())).toEqual(['battery (mV)', 'battery (%)', 'temperature (C)']);
  });

  it('434 MHz detection: the five identifier bytes from byte 8 down, RSSI signed', () => {
    const r = TolvaV3SubGhzDetection.fromUbx(
      frame(11, payload().u4(T).raw(0x0a, 0x0b, 0x0c, 0x0d, 0x0e, 0xc4).bytes),
    );
    // The identifier is read from the last byte to the first, so 0a to 0e turns into 0E0D0C0B0A.
    // The final byte, 0xc4, is 196 unsigned, and 196 - 256 = -60.
    expect(r.toJson()).toStrictEqual({
      'Tag Type': '434 MHz',
      Time: '9/12/2023 06:06:56',
      TagID: '0E0D0C0B0A',
      RSSI: -60,
    });
    expect(r.dateTime.toIsoText()).toBe('2023-09-12T06:06:56.000Z');
  });

  it('2.4 GHz detection: identifier bytes 7 down to 4, the payload in upper-case hex; later bytes ignored', () => {
    // The size byte says 3, so 0x55 and 0x66 stay out of the payload.
    const r = TolvaV3BleDetection.fromUbx(frame(12, bleBytes(3, [0x55, 0x66])));
    expect(r.payloadHexString).toBe('A0A1A2');
    expect(r.toJson()).toStrictEqual({
      'Tag Type': '2.4 GHz',
      Time: '9/12/2023 06:06:56',
      TagID: '0A0B0C0D',
      RSSI: -60,
      Sync: 0xbeef,
      Family: 4,
      'Payload Ver.': 2,
      'Payload Size': 3,
      Payload: '0xA0A1A2',
    });
  });

  it('2.4 GHz detection: an empty payload gives size 0 and "0x"', () => {
    const json = TolvaV3BleDetection.fromUbx(frame(12, bleBytes(0, [1, 2]))).toJson();
    // With size 0 the 14 fixed bytes are a complete record, and the prefix is written with no
    // digits after it.
    expect([json['Payload Size'], json.Payload]).toEqual([0, '0x']);
  });

  it('location: single-precision numbers read at unaligned offsets and widened', () => {
    const r = TolvaV3locationRecord.fromUbx(frame(13, locationBytes));
    expect([r.latitude, r.longitude, r.altitudeM, r.hdop, r.vdop, r.timeToFixS]).toEqual([
      44.5, -93.25, -12, 1.5, 2.25, 42,
    ]);
    // 0.1 has no exact binary form, and single precision rounds it more coarsely than a `number`
    // does. `Math.fround` gives that same rounded value to compare with.
    expect(r.pdop).toBe(Math.fround(0.1));
    expect(r.hasValidPosition).toBe(true);
    // The whole text is compared, so a change in key order, indent or commas fails here.
    expect(formatJSONString(r.toJson())).toBe(
      [
        '{',
        '     "Time": "9/12/2023 06:06:56",',
        '     "Lat": 44.5,',
        '     "Lon": -93.25,',
        '     "Alt. (m)": -12,',
        '     "hdop": 1.5,',
        '     "vdop": 2.25,',
        `     "pdop": ${Math.fround(0.1)},`,
        '     "Time-To-Fix (s)": 42',
        '}',
      ].join('\n'),
    );
  });

  // 1e30 is finite and is refused by the 90-degree limit; the other three fail `Number.isFinite`.
  it.each([NaN, Infinity, -Infinity, 1e30])(
    'location: a latitude of %s is no position, and its JSON still renders',
    (lat) => {
      const bytes = [...locationBytes];
      // The latitude sits in bytes 4 to 7, and the change is made on a copy so that
      // `locationBytes` stays whole.
      bytes.splice(4, 4, ...payload().r4(lat).bytes);
      const r = TolvaV3locationRecord.fromUbx(frame(13, bytes));
      expect(r.hasValidPosition).toBe(false);
      const text = formatJSONString(r.toJson());
      // JSON has no NaN or Infinity, so a bare one in the text would make the parser throw.
      expect(() => JSON.parse(text)).not.toThrow();
    },
  );

  it('health: 64-bit counters exact, 32-bit counters unsigned, position in degrees, ISO time', () => {
    const r = TolvaV3healthRecord.fromUbx(frame(15, health()));
    expect(r.upTime).toBe(4611686018427387905n);
    expect(r.energyUsedMas).toBe(-9007199254740993n);
    // All 32 bits are set; a signed read would give -1.
    expect(r.chargerAvgMa).toBe(4294967295);
    expect(r.latitude).toBeCloseTo(-45.123456, 9);
    const json = r.toJson();
    expect(Object.keys(json)).toEqual([
      'time',
      'up_time',
      'power_state',
      'batt_mv',
      'batt_temp_c',
      'charger_avg_mv',
      'charger_avg_ma',
      'charger_temp_c',
      'tolva_temp_c',
      'energy_used_mas',
      'sd_percent_free',
      'sub_ghz_detections',
      'ble_detections',
      'errors',
      'location_time',
      'lat',
      'lon',
    ]);
    expect(json.time).toBe('2023-09-12T06:06:56.000Z');
    // `JSON.stringify` throws on a `bigint`, so the counters are checked in the text that
    // `formatJSONString` renders.
    const text = formatJSONString(json);
    expect(text).toContain('"up_time": 4611686018427387905,');
    expect(text).toContain('"energy_used_mas": -9007199254740993,');
    // The location time is T - 60 and appears as plain seconds, unlike `time`, which is an ISO
    // text.
    expect(text).toContain('"location_time": 1694498756,');
    expect(text).toContain('"lat": -45.123456,');
    expect(text).toContain('"lon": 93.000001\n');
  });

  it('health: a whole-degree latitude is still written as a real', () => {
    // 45000000 / 1000000 is the number 45, with no decimals of its own, yet the text must say
    // 45.0.
    expect(formatJSONString(TolvaV3healthRecord.fromUbx(frame(15, health(45_000_000))).toJson())).toContain(
      '"lat": 45.0,',
    );
  });

  it('directory: file name and size', () => {
    const r = TolvaV3directoryRecord.fromUbx(frame(16, payload().u4(123456).text('LOG_0001.CSV', 32).bytes));
    expect(r.toJson()).toStrictEqual({ file_name: 'LOG_0001.CSV', size: 123456 });
  });

  // Each payload must be exactly as long as its decoder needs, with no spare byte, or dropping one
  // would not cause an error. For the 2.4 GHz record that is 14 + 4 = 18.
  const decoders: [string, (f: Ubx) => unknown, number, number[]][] = [
    ['TolvaV3BuildInfo', TolvaV3BuildInfo.fromUbx, 0, buildInfoBytes],
    ['TolvaV3Config', TolvaV3Config.fromUbx, 1, configBytes],
    ['TolvaV3timeSyncResponse', TolvaV3timeSyncResponse.fromUbx, 2, payload().u4(T).u4(T).bytes],
    ['TolvaV3envRecord', TolvaV3envRecord.fromUbx, 10, payload().u2(1).i2(2).i1(3).bytes],
    [
      'TolvaV3SubGhzDetection',
      TolvaV3SubGhzDetection.fromUbx,
      11,
      payload().u4(T).raw(1, 2, 3, 4, 5, 6).bytes,
    ],
    ['TolvaV3BleDetection', TolvaV3BleDetection.fromUbx, 12, bleBytes(4)],
    ['TolvaV3locationRecord', TolvaV3locationRecord.fromUbx, 13, locationBytes],
    ['TolvaV3healthRecord', TolvaV3healthRecord.fromUbx, 15, health()],
    ['TolvaV3directoryRecord', TolvaV3directoryRecord.fromUbx, 16, payload().u4(1).text('a', 32).bytes],
  ];

  it.each(decoders)(
    '%s one byte short is reported with its name and sizes, never read past',
    (name, decode, id, bytes) => {
      // The full payload has to pass first; otherwise the failure of the shorter one would prove
      // nothing.
      expect(() => decode(frame(id, bytes))).not.toThrow();
      const short = bytes.slice(0, -1);
      expect(() => decode(frame(id, short))).toThrow(ShortRecordError);
      expect(() => decode(frame(id, short))).toThrow(
        `${name} needs ${bytes.length} bytes, got ${short.length}`,
      );
      expect(() => decode(frame(id, []))).toThrow(ShortRecordError);
    },
  );

  it('2.4 GHz detection: a payload size that runs past the end is reported', () => {
    // The 14 fixed bytes are present, so the first length check passes. The size byte, 4, then
    // raises the need to 18, and the second check refuses the 17 bytes before the payload is read.
    const bytes = bleBytes(4).slice(0, 17);
    expect(() => TolvaV3BleDetection.fromUbx(frame(12, bytes))).toThrow(
      'TolvaV3BleDetection needs 18 bytes, got 17',
    );
  });
});
