/*
 * Pins down the bytes of the Tolva V3 command frames: class, id and payload for the builders in
 * the table, then two complete frames with header, length and checksum. The last cases cover
 * refused stream switches and the clock payload, which is checked through a frame and directly in
 * microseconds.
 */
import { describe, expect, it } from 'vitest';
import { TolvaV3Commands, clockPayload } from './tolva_v3_commands';

describe('TolvaV3Commands', () => {
  it.each([
    ['buildInfo', TolvaV3Commands.buildInfo(), 1, []],
    ['reboot', TolvaV3Commands.reboot(), 2, []],
    ['getConfig', TolvaV3Commands.getConfig(), 3, []],
    ['getCurrentLocation', TolvaV3Commands.getCurrentLocation(), 5, [0]],
    ['getGpsFix', TolvaV3Commands.getGpsFix(), 5, [1]],
    ['getEnvRecord', TolvaV3Commands.getEnvRecord(), 6, []],
    ['getHealthRecord', TolvaV3Commands.getHealthRecord(), 7, []],
    ['getScanResult', TolvaV3Commands.getScanResult(), 8, []],
    ['toggleBleStream on', TolvaV3Commands.toggleBleStream(1), 9, [1]],
    ['toggleBleStream off', TolvaV3Commands.toggleBleStream(0), 9, [0]],
    ['toggleSubGhzStream on', TolvaV3Commands.toggleSubGhzStream(1), 10, [1]],
    ['toggleSubGhzStream off', TolvaV3Commands.toggleSubGhzStream(0), 10, [0]],
    ['getErrorLog', TolvaV3Commands.getErrorLog(), 11, []],
    ['getHealthLog', TolvaV3Commands.getHealthLog(), 12, []],
    ['getFileList', TolvaV3Commands.getFileList(), 14, []],
  ])('%s is class 0x08, id %i, payload %j', (_name, frame, id, payload) => {
    expect([frame.msgClass, frame.msgId, [...frame.payload]]).toEqual([0x08, id, payload]);
  });

  it('writes whole frames with their length and checksum', () => {
    // The last two bytes are running sums modulo 256 over class, id, length and payload: 08, 03,
    // 00, 00 give 08+03 = 0x0b, and adding up the partial sums 08, 0b, 0b, 0b gives 0x29.
    expect(TolvaV3Commands.getConfig().toByteList()).toEqual([
      0xb5, 0x62, 0x08, 0x03, 0x00, 0x00, 0x0b, 0x29,
    ]);
    expect(TolvaV3Commands.toggleBleStream(1).toByteList()).toEqual([
      0xb5, 0x62, 0x08, 0x09, 0x01, 0x00, 0x01, 0x13, 0x50,
    ]);
  });

  // NaN is refused too, since it differs from both 0 and 1.
  it.each([2, -1, 0.5, NaN])('refuses to switch a stream with %s', (v) => {
    expect(() => TolvaV3Commands.toggleBleStream(v)).toThrow(RangeError);
    expect(() => TolvaV3Commands.toggleSubGhzStream(v)).toThrow(RangeError);
  });

  it('sends the clock as whole seconds, 8 bytes little-endian and signed', () => {
    const frame = TolvaV3Commands.syncClock(1_694_498_816_999);
    expect([frame.msgClass, frame.msgId]).toEqual([0x08, 15]);
    // 1694498816 is 0x65000000, so the only non-zero byte comes fourth; the 999 ms are dropped,
    // not rounded up.
    expect([...frame.payload]).toEqual([0x00, 0x00, 0x00, 0x65, 0, 0, 0, 0]);
  });

  // The last row tells truncation from flooring: -1.5 s becomes -1, all 0xff, where flooring would
  // give -2 and a first byte of 0xfe.
  it.each([
    ['truncates microseconds and milliseconds', 1_694_498_816_999_999, [0x00, 0x00, 0x00, 0x65, 0, 0, 0, 0]],
    ['keeps seconds past 32 bits', (2 ** 32 + 5) * 1_000_000, [5, 0, 0, 0, 1, 0, 0, 0]],
    ['truncates towards zero before 1970', -1_500_000, [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]],
  ])('the clock payload %s', (_name, us, bytes) => {
    expect(clockPayload(us)).toEqual(bytes);
  });
});
