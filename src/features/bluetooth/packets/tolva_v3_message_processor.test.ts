/*
 * Runs frames through `processToJson` and checks the map that comes back: the decoded form for
 * known record ids, and an explaining map for the error record, unknown ids, other classes and
 * short payloads. Payloads are built field by field in wire order and wrapped by `Ubx.create`. A
 * property test then feeds in random frames to check that none of them throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatJSONString } from '../../../utils/format';
import { Ubx } from '../../../utils/ubx/ubx';
import { byteWriter as payload } from '../../../utils/ubx/byte_writer';
import { TolvaV3MessageProcessor } from './tolva_v3_message_processor';

const process = (cls: number, id: number, bytes: number[] = []) =>
  TolvaV3MessageProcessor.processToJson(Ubx.create(cls, id, bytes));

/**
 * 1694498816 seconds after 1970-01-01 UTC, which is 2023-09-12 06:06:56.
 */
const T = 0x65000000;

describe('TolvaV3MessageProcessor.processToJson', () => {
  // Each row holds an id, a payload and the whole map expected. The last byte of the config row,
  // 0x80, sets the top bit of an hour mask, which must come out as 2147483648 and not as a
  // negative number.
  it.each([
    [
      0,
      payload().text('PCB', 32).text('fw', 32).u2(1).u2(0).u2(9).u4(1).bytes,
      { pcb: 'PCB', firmware: 'fw_1.0.9', uuid32: '0x00000001' },
    ],
    [
      1,
      [1, 0, 60, 0, 0, 0, 2, 1, 0, 0, 0, 0, 0, 0, 0x80],
      {
        version: 1,
        led_enabled: false,
        health_interval_seconds: 60,
        uplink_tx_power: 2,
        '434_mhz_scan_hours': 1,
        blu_scan_hours: 0x80000000,
      },
    ],
    [
      2,
      payload().u4(0).u4(T).bytes,
      { 'Previous Time (UTC)': '1/1/1970 00:00:00', 'Updated Time (UTC)': '9/12/2023 06:06:56' },
    ],
    [
      10,
      payload().u2(3800).i2(21).i1(77).bytes,
      { 'battery (mV)': 3800, 'battery (%)': 77, 'temperature (C)': 21 },
    ],
    [
      11,
      payload().u4(T).raw(1, 2, 3, 4, 5).i1(-90).bytes,
      { 'Tag Type': '434 MHz', Time: '9/12/2023 06:06:56', TagID: '0504030201', RSSI: -90 },
    ],
    [16, payload().u4(7).text('A.TXT', 32).bytes, { file_name: 'A.TXT', size: 7 }],
  ])('record %i gives its JSON form', (id, bytes, json) => {
    expect(process(0x11, id, bytes)).toStrictEqual(json);
  });

  // These records are checked by one key each. The health row adds 55 zeros to the 4 time bytes to
  // reach the 59 it needs.
  it.each([
    [12, payload().u4(T).u4(1).i1(-1).u2(2).u1(3).u1(4).u1(1).u1(0xab).bytes, 'Tag Type', '2.4 GHz'],
    [13, payload().u4(T).r4(1).r4(2).i2(3).r4(4).r4(5).r4(6).u2(7).bytes, 'Time-To-Fix (s)', 7],
    [15, [...payload().u4(T).bytes, ...new Array(55).fill(0)], 'time', '2023-09-12T06:06:56.000Z'],
  ])('record %i gives its JSON form (%s)', (id, bytes, key, value) => {
    const json = process(0x11, id, bytes);
    expect(json[key]).toEqual(value);
    // A failed decode returns a map as well, so success has to be shown by the missing `ERROR`
    // key.
    expect(json).not.toHaveProperty('ERROR');
  });

  it('an error record shows as the raw frame', () => {
    expect(process(0x11, 14, [0xde, 0xad])).toStrictEqual({
      type: 'Error Record',
      msg: { class: 0x11, id: 14, length: 2, payload: 'dead' },
    });
  });

  // Id 3 has a name in `TolvaV3RecordId` but no decoder, so it is answered like the ids that have
  // no name.
  it.each([3, 4, 9, 17, 255])('id %i is not a record the console knows', (id) => {
    expect(process(0x11, id, [1])).toStrictEqual({
      type: 'Unrecognized Tolva Msg ID',
      msg: { class: 0x11, id, length: 1, payload: '01' },
    });
  });

  it('a frame of another class is not from the station', () => {
    expect(process(0x08, 3)).toStrictEqual({
      type: 'Message not from a Tolva',
      msg: { class: 8, id: 3, length: 0, payload: '' },
    });
  });

  it('a health record of 58 bytes gives the error map with the reason and the frame', () => {
    const json = process(0x11, 15, new Array(58).fill(0));
    expect(json).toStrictEqual({
      ERROR: 'Exception Parsing Message from Tolva',
      Exception: 'TolvaV3healthRecord needs 59 bytes, got 58',
      Msg: { class: 0x11, id: 15, length: 58, payload: '00'.repeat(58) },
    });
  });

  it('any frame gives a JSON map that renders and parses back, and nothing throws', () => {
    // About half the draws come from the listed ids, so the decoders are reached often; 0 to 255
    // alone would seldom hit them. Payloads of up to 80 bytes fall on both sides of the lengths
    // the records need.
    const ids = fc.oneof(
      fc.constantFrom(0, 1, 2, 3, 10, 11, 12, 13, 14, 15, 16),
      fc.integer({ min: 0, max: 255 }),
    );
    fc.assert(
      fc.property(
        fc.oneof(fc.constant(0x11), fc.integer({ min: 0, max: 255 })),
        ids,
        fc.uint8Array({ maxLength: 80 }),
        (cls, id, bytes) => {
          const json = TolvaV3MessageProcessor.processToJson(Ubx.create(cls, id, bytes));
          expect(typeof json).toBe('object');
          const parsed = JSON.parse(formatJSONString(json)) as Record<string, unknown>;
          // The order of the keys must survive rendering and parsing too, not only their names.
          expect(Object.keys(parsed)).toEqual(Object.keys(json));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('the invalid frame is reported, not thrown', () => {
    expect(TolvaV3MessageProcessor.processToJson(Ubx.invalid).type).toBe('Message not from a Tolva');
  });
});
