/*
 * Checks `Ubx` in both directions, building frames from fields and parsing them from bytes,
 * against byte lists written out by hand. Refused input must come back as the shared
 * `Ubx.invalid`, with a log line for some faults and silence for others. Further tests read the
 * payload as hexadecimal, JSON and typed fields, and test the `Fletcher16` sums that building and
 * parsing both rely on.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/log_test_support';
import { Fletcher16 } from './fletcher16';
import { Ubx } from './ubx';

const log = captureDebugLog();

/**
 * In the last row the sums run over 00 00 02 00 00 00: CK_A ends at 02 and CK_B climbs 0, 0, 2, 4,
 * 6, 8. The length bytes count too, so the checksum is not zero.
 */
const examples = [
  ['identification request', 0x01, 0xff, [], [0xb5, 0x62, 0x01, 0xff, 0x00, 0x00, 0x00, 0x01]],
  ['configuration request', 0x08, 0x03, [], [0xb5, 0x62, 0x08, 0x03, 0x00, 0x00, 0x0b, 0x29]],
  ['two zero bytes', 0x00, 0x00, [0, 0], [0xb5, 0x62, 0x00, 0x00, 0x02, 0x00, 0x00, 0x00, 0x02, 0x08]],
] as const;

describe('Ubx', () => {
  it.each(examples)('builds the %s and parses it back', (_name, cls, id, payload, bytes) => {
    const frame = Ubx.create(cls, id, payload);
    expect(frame.toByteList()).toEqual(bytes);
    expect(frame.length).toBe(payload.length);
    const parsed = Ubx.fromBytes(bytes);
    expect(parsed.isValid).toBe(true);
    expect(parsed).toEqual(frame);
  });

  it('takes a payload longer than 255 bytes with both length bytes', () => {
    const payload = Array.from({ length: 300 }, (_, i) => i & 0xff);
    const bytes = Ubx.create(0x11, 0x0c, payload).toByteList();
    // 300 is 0x012C, so the low byte 0x2C comes first and 0x01 second.
    expect(bytes.slice(4, 6)).toEqual([300 & 0xff, 300 >> 8]);
    expect(Ubx.fromBytes(bytes).payload).toEqual(payload);
  });

  it.each([
    ['7 bytes', [0xb5, 0x62, 0x01, 0xff, 0x00, 0x00, 0x00], []],
    ['a wrong second sync byte', [0xb5, 0x63, 0x01, 0xff, 0x00, 0x00, 0x00, 0x01], []],
    [
      'one byte too many',
      [0xb5, 0x62, 0x01, 0xff, 0x00, 0x00, 0x00, 0x01, 0x00],
      ['Ubx length fail: Expected: 8  Received: 9'],
    ],
    [
      'the last byte flipped',
      [0xb5, 0x62, 0x08, 0x03, 0x00, 0x00, 0x0b, 0xd6],
      ['Ubx checksum fail: Expected: 0b,d6  Received: 0b,29'],
    ],
  ])('rejects %s as Ubx.invalid, printing only length and checksum faults', (_name, bytes, lines) => {
    expect(Ubx.fromBytes(bytes)).toBe(Ubx.invalid);
    // Compares the whole log, so each row needs it to start empty. Short input and wrong sync
    // bytes are refused without a line.
    expect(log.lines).toEqual(lines);
  });

  it('shows its payload as lower-case hexadecimal and in JSON', () => {
    const frame = Ubx.create(0x11, 0x01, [0x01, 0xab]);
    expect(frame.payloadHexString).toBe('01ab');
    expect(Ubx.create(1, 2).payloadHexString).toBe('');
    expect(frame.toJson()).toEqual({ class: 0x11, id: 0x01, length: 2, payload: '01ab' });
  });

  it('reads little-endian fields from a copy of the payload and refuses reads past its end', () => {
    const payload = [0xfe, 0x34, 0x12, 0x78, 0x56, 0x34, 0x12, 0x00, 0x00, 0x80, 0x3f, 0x41, 0x00, 0x42];
    const frame = Ubx.create(0x10, 0x0a, payload);
    const view = frame.payloadAsBytes();
    expect(view.getInt8(0)).toBe(-2);
    expect(view.getUint16(1)).toBe(0x1234);
    expect(view.getUint32(3)).toBe(0x12345678);
    expect(view.getFloat32(7)).toBe(1);
    expect(view.getText(11, 3)).toBe('AB');
    // The payload has 14 bytes, and a 4-byte read at 12 would need bytes 12 to 15. The text read
    // below oversteps by a single byte.
    expect(() => view.getUint32(12)).toThrow(RangeError);
    expect(() => view.getText(12, 3)).toThrow(RangeError);
    expect(frame.payload[0]).toBe(0xfe);
  });
});

describe('Fletcher16', () => {
  it('sums both checksum bytes over the list, CK_B taking the running CK_A', () => {
    const ck = Fletcher16.fromByteArray([0x01, 0xff, 0x00, 0x00]);
    expect([ck.ckA, ck.ckB, ck.checksum]).toEqual([0x00, 0x01, 0x0100]);
    const wrap = Fletcher16.fromByteArray(Array.from({ length: 40 }, () => 0xff));
    // CK_A is 10200 % 256 = 216. CK_B counts the first byte 40 times and the last once, 820 in
    // total, so 255 * 820 % 256 = 204.
    expect([wrap.ckA, wrap.ckB]).toEqual([(40 * 0xff) % 256, ((0xff * 40 * 41) / 2) % 256]);
  });
});
