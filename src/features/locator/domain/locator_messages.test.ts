/*
 * Checks the byte layouts of the Kipsa's commands and the decoding of its build, power and IMU
 * reports. Command bytes are compared with literal hexadecimal text; report frames are built from
 * bytes or floats, decoded through `fromUbx` and compared by field. The last cases feed reports
 * one byte below the required length.
 */
import { describe, expect, it } from 'vitest';
import { Ubx } from '../../../utils/ubx/ubx';
import { CompassCalibration } from './compass_calibration';
import { LocatorImuPacket } from './imu_reading';
import {
  LocatorBuildInfo,
  LocatorImuConfigPacket,
  LocatorPowerPacket,
  LocatorRfConfigPacket,
  radioEnablePayload,
} from './locator_messages';
import { DateTime } from '../../../utils/date_time';

/**
 * Blanks go first, so fixtures can be spaced by field; an odd last digit would be dropped
 * silently.
 */
const hex = (s: string) =>
  s
    .replace(/\s+/g, '')
    .match(/../g)!
    .map((b) => parseInt(b, 16));

describe('command payloads', () => {
  // Integers are written low byte first: 434,000,000 is 0x19DE5080 and appears as 80 50 DE 19. The
  // 20 bytes of radio settings are padded with 13 zeros to 33.
  it.each([
    ['IMU on', LocatorImuConfigPacket.on.toByteList(), '01 C8 00 00 00'],
    ['IMU off', LocatorImuConfigPacket.off.toByteList(), '00 C8 00 00 00'],
    [
      '434 MHz preset',
      LocatorRfConfigPacket.default434.toByteList(),
      '80 50 DE 19  19 00 00 00  00 01 00  D3 91 00 00 00 00  02 05 0A' + ' 00'.repeat(13),
    ],
    [
      '435 MHz preset',
      LocatorRfConfigPacket.testTag435.toByteList(),
      'C0 92 ED 19  19 00 00 00  00 01 00  D3 91 00 00 00 00  02 04 0A' + ' 00'.repeat(13),
    ],
    ['both radios on', radioEnablePayload(true, true), '01 01'],
    ['only 434 MHz', radioEnablePayload(false, true), '00 01'],
  ])('%s', (_name, bytes, expected) => {
    expect(bytes).toEqual(hex(expected));
  });

  it('writes the IMU configuration as JSON', () => {
    expect(LocatorImuConfigPacket.on.toJson()).toEqual({ isEnabled: true, sampleRateMs: 200 });
  });
});

/**
 * Little-endian floats of four bytes each, so six values fill the 24 bytes of an IMU report.
 */
function floats(...values: number[]): number[] {
  const b = new Uint8Array(values.length * 4);
  const v = new DataView(b.buffer);
  values.forEach((x, i) => v.setFloat32(i * 4, x, true));
  return Array.from(b);
}

describe('report decoders', () => {
  it('reads build information, dropping NUL characters wherever they stand', () => {
    // The name field starts at byte 32: byte 33 overwrites the first "p" and byte 35 adds one
    // after the second, so "app" remains once the NUL is dropped.
    const payload = LocatorBuildInfo.payload('app', [1, 4, 2], 'ab');
    payload[33] = 0; // "a", NUL, "p", "p" in the name field
    payload[35] = 0x70;
    const info = LocatorBuildInfo.fromUbx(Ubx.create(0x10, 0, payload));
    expect(info.toString()).toBe('app_1.4.2');
    expect(info.secondText).toBe('ab');
    expect(info.major).toBe(1);
    expect(
      LocatorBuildInfo.fromUbx(
        Ubx.create(0x10, 0, LocatorBuildInfo.payload('kipsa', [2, 300, 7])),
      ).toString(),
    ).toBe('kipsa_2.300.7');
  });

  // The voltage is little-endian: 04 10 is 0x1004, or 4100 mV.
  it.each([
    ['4100 mV, not charging', '04 10 00', 4100, false],
    ['3712 mV, charging', '80 0E 07', 3712, true],
    ['longer reports keep their first fields', '80 0E 00 FF FF', 3712, false],
  ])('reads power: %s', (_name, bytes, mv, charging) => {
    const p = LocatorPowerPacket.fromUbx(Ubx.create(0x10, 10, hex(bytes)));
    expect(p.batteryMv).toBe(mv);
    expect(p.charging).toBe(charging);
  });

  it('turns the IMU axes and adds the calibration offsets', () => {
    const frame = Ubx.create(0x10, 11, floats(1, 2, 3, 4, 5, 6));
    const plain = LocatorImuPacket.fromUbx(frame);
    expect(plain.toJson()).toEqual({
      imu: { acc_x: -1, acc_y: -2, acc_z: 3, mag_x: 4, mag_y: 5, mag_z: -6 },
    });
    // Offsets are added after the axes are turned: a raw z of 6 becomes -6, then -6 + 2 = -4;
    // adding first would give -8.
    const calib = new CompassCalibration(3, DateTime.now(), 'KP1', 0.5, -1, 2);
    const r = LocatorImuPacket.fromUbx(frame, { magCalib: calib }).reading;
    expect([r.magX, r.magY, r.magZ]).toEqual([4.5, 4, -4]);
  });

  it.each([
    ['power', () => LocatorPowerPacket.fromUbx(Ubx.create(0x10, 10, [1, 2]))],
    ['IMU', () => LocatorImuPacket.fromUbx(Ubx.create(0x10, 11, new Array(23).fill(0)))],
    ['build information', () => LocatorBuildInfo.fromUbx(Ubx.create(0x10, 0, new Array(69).fill(0x41)))],
  ])('refuses a %s report one byte short', (_name, decode) => {
    expect(decode).toThrow(RangeError);
  });
});
