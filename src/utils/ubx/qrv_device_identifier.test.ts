/*
 * Builds identification answers by hand and checks the type, display name and ID that `fromUbx`
 * reads from them. Payloads that are too short and codes outside the type list must throw a
 * `RangeError`.
 */
import { describe, expect, it } from 'vitest';
import { Ubx } from './ubx';
import { QrvDeviceIdentifier, deviceTypes } from './qrv_device_identifier';

/** An identification answer: the type code, then the ID bytes padded with NUL to 18. */
function answer(code: number, id: number[] = [], extra: number[] = []): Ubx {
  const field = [...id];
  while (field.length < 18) field.push(0);
  // Without `extra` the payload is 1 + 18 = 19 bytes, the shortest that `fromUbx` accepts.
  return Ubx.create(0x04, 0xff, [code, ...field, ...extra]);
}

const text = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

describe('QrvDeviceIdentifier.fromUbx', () => {
  it.each([
    [6, 'QRV KipSa', 'locator'],
    [8, 'Tolva V3', 'tolvaV3'],
    [0, 'Ostrel Legacy', 'ostrelLegacy'],
    [9, 'Unknown Device Type', 'unknown'],
  ] as const)('reads type code %i as %s', (code, name, type) => {
    const id = QrvDeviceIdentifier.fromUbx(answer(code, text('KP00417')));
    expect(id.deviceType).toBe(type);
    expect(id.displayName).toBe(name);
    expect(id.deviceId).toBe('KP00417');
    expect(id.toJson()).toEqual({ 'Device Type': name, 'Device ID': 'KP00417' });
  });

  // The codes here come from the list's own indexes, so the fixed codes in the table above are
  // what tie names to numbers.
  it('takes every code in wire order', () => {
    expect(deviceTypes.map((_t, code) => QrvDeviceIdentifier.fromUbx(answer(code)).deviceType)).toEqual([
      ...deviceTypes,
    ]);
  });

  it('removes NUL bytes anywhere in the ID field, joins the rest and ignores bytes after it', () => {
    // The ID bytes given take 11 places and seven NULs fill the field, so the extra text begins at
    // payload byte 19, just past the last byte read.
    const id = QrvDeviceIdentifier.fromUbx(
      answer(8, [0, ...text('TV3'), 0, 0, ...text('-3A7F')], text('ignored')),
    );
    expect(id.deviceId).toBe('TV3-3A7F');
  });

  // 0xe9 must become é directly, with no UTF-8 decoding.
  it('keeps every byte value as the character of that code', () => {
    expect(QrvDeviceIdentifier.fromUbx(answer(6, [0x41, 0xe9, 0x7f])).deviceId).toBe('A\u00e9\u007f');
  });

  // Code 10 is the first past the list's end. The 18-byte payload has a valid code, 6, so only its
  // length can cause the refusal.
  it.each([
    ['a type code above 9', answer(10, text('X'))],
    ['a type code of 255', answer(255)],
    ['a payload of 18 bytes', Ubx.create(0x04, 0xff, [6, ...new Array(17).fill(0x41)])],
    ['an empty payload', Ubx.create(0x04, 0xff)],
  ])('refuses %s with an error', (_name, frame) => {
    expect(() => QrvDeviceIdentifier.fromUbx(frame)).toThrow(RangeError);
  });
});
