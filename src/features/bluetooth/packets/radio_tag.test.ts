/*
 * Follows tag detections from raw frames to the tag list. The helpers build a frame for one of the
 * two radios and decode it, and the resulting detections are checked on their own, then as input
 * to single tags, then in a collection that sorts them into tags by radio and identifier.
 */
import { describe, expect, it } from 'vitest';
import { ShortRecordError } from '../../../utils/ubx/byte_view';
import { Ubx } from '../../../utils/ubx/ubx';
import { byteWriter as payload } from '../../../utils/ubx/byte_writer';
import { BleRadioTag, RadioTag, RadioTagCollection, SubGhzRadioTag } from './radio_tag';
import { BleTagDetection, SubGhzTagDetection } from './radio_tag_detection';

/**
 * 2023-09-12 06:06:56 UTC in seconds, the moment the time assertions below expect.
 */
const T = 0x65000000;

/**
 * The fixed part takes 14 bytes: time 4, identifier 4, RSSI 1, sync word 2, then family, version
 * and payload size at 1 each. The `n` payload bytes count up from 0x0f, so the default of 2 gives
 * 0x0F10 and a 16-byte record.
 */
const bleFrame = (idBytes: number[], rssi = -60, n = 2) =>
  Ubx.create(
    0x11,
    12,
    payload()
      .u4(T)
      .raw(...idBytes)
      .i1(rssi)
      .u2(0x1234)
      .u1(7)
      .u1(1)
      .u1(n)
      .raw(...Array.from({ length: n }, (_, i) => 0x0f + i)).bytes,
  );

/**
 * The 0x99 fills byte 8, which the decoder skips; if it leaked into the identifier or the RSSI at
 * byte 9, the expected values would no longer match.
 */
const subGhzFrame = (idBytes: number[], rssi = -60) =>
  Ubx.create(
    0x11,
    11,
    payload()
      .u4(T)
      .raw(...idBytes, 0x99)
      .i1(rssi).bytes,
  );

/**
 * Leaving out `rssi` passes undefined on, so the frame builder's default of -60 applies.
 */
const ble = (id: number[], rssi?: number) => BleTagDetection.fromTolvaUbx(bleFrame(id, rssi));
const subGhz = (id: number[], rssi?: number) => SubGhzTagDetection.fromTolvaUbx(subGhzFrame(id, rssi));

describe('radio-tag detections', () => {
  it("read the identifier in each radio's own byte order: both of these are 0A0B0C0D", () => {
    expect(ble([0x0d, 0x0c, 0x0b, 0x0a]).tagId).toBe('0A0B0C0D');
    expect(subGhz([0x0a, 0x0b, 0x0c, 0x0d]).tagId).toBe('0A0B0C0D');
  });

  it('give the UTC moment of the frame time, a signed RSSI and their JSON forms', () => {
    const b = ble([1, 2, 3, 0xfe], -60);
    expect(b.timeStamp.toIsoText()).toBe('2023-09-12T06:06:56.000Z');
    expect(b.toJson()).toStrictEqual({
      type: 'ble',
      time: '9/12/2023 06:06:56',
      id: 'FE030201',
      rssi: -60,
      sync: 0x1234,
      family: 7,
      payload_ver: 1,
      payload_size: 2,
      payload: '0x0F10',
    });
    expect(subGhz([0xc4, 0, 0, 1], -60).toJson()).toStrictEqual({
      type: 'sub-ghz',
      time: '9/12/2023 06:06:56',
      id: 'C4000001',
      rssi: -60,
    });
  });

  it('an empty tag payload gives "0x"', () => {
    const d = BleTagDetection.fromTolvaUbx(bleFrame([1, 2, 3, 4], -1, 0));
    expect([d.payload, d.toJson().payload]).toEqual([[], '0x']);
  });

  // Each frame is one byte short of a different limit: 15 of the 16 bytes its payload size calls
  // for, 13 of the 14 fixed bytes, and 9 of the 10 a sub-GHz record needs.
  it.each([
    [
      'BleTagDetection',
      () => BleTagDetection.fromTolvaUbx(Ubx.create(0x11, 12, bleFrame([1, 2, 3, 4]).payload.slice(0, 15))),
    ],
    ['BleTagDetection', () => BleTagDetection.fromTolvaUbx(Ubx.create(0x11, 12, new Array(13).fill(0)))],
    ['SubGhzTagDetection', () => SubGhzTagDetection.fromTolvaUbx(Ubx.create(0x11, 11, new Array(9).fill(0)))],
  ])('a short %s frame fails, building nothing', (name, decode) => {
    expect(decode).toThrow(ShortRecordError);
    // A string given to `toThrow` is looked for within the message, so the error has to name the
    // record that failed.
    expect(decode).toThrow(name);
  });
});

describe('RadioTag', () => {
  it('is made with its first detection and keeps detections in order of arrival', () => {
    const tag = RadioTag.fromDetection(ble([1, 2, 3, 4], -70));
    expect(tag).toBeInstanceOf(BleRadioTag);
    expect(tag.insertDetection(ble([1, 2, 3, 4], -50))).toBe(true);
    expect(tag.detections.map((d) => d.rssi)).toEqual([-70, -50]);
    expect(tag.latestDetection.rssi).toBe(-50);
    expect(RadioTag.fromDetection(subGhz([1, 2, 3, 4]))).toBeInstanceOf(SubGhzRadioTag);
  });

  // The first two rows pair equal identifiers, 01020304 in both byte orders, so only the radio can
  // cause the refusal. The third keeps the radio and changes the identifier to 01020305.
  it.each([
    [
      'a 434 MHz detection into a 2.4 GHz tag',
      RadioTag.fromDetection(ble([4, 3, 2, 1])),
      subGhz([1, 2, 3, 4]),
    ],
    [
      'a 2.4 GHz detection into a 434 MHz tag',
      RadioTag.fromDetection(subGhz([1, 2, 3, 4])),
      ble([4, 3, 2, 1]),
    ],
    ["another tag's detection", RadioTag.fromDetection(ble([4, 3, 2, 1])), ble([5, 3, 2, 1])],
  ])('refuses %s and stays as it was', (_name, tag, detection) => {
    expect(tag.tagId).toBe('01020304');
    expect(tag.insertDetection(detection)).toBe(false);
    expect(tag.detections).toHaveLength(1);
  });
});

describe('RadioTagCollection', () => {
  it('keeps a tag heard on both radios with the same identifier as two tags', () => {
    const tags = new RadioTagCollection();
    tags.insert(ble([0x0d, 0x0c, 0x0b, 0x0a], -70));
    tags.insert(subGhz([0x0a, 0x0b, 0x0c, 0x0d], -80));
    tags.insert(ble([0x0d, 0x0c, 0x0b, 0x0a], -65));
    tags.insert(subGhz([0x0a, 0x0b, 0x0c, 0x0d], -85));
    tags.insert(subGhz([0x0a, 0x0b, 0x0c, 0x0e], -90));
    // Rows follow the order in which tags were first heard; the later detections at -65 and -85
    // join existing tags without moving them.
    expect(tags.tags.map((t) => [t.radio, t.tagId, t.detections.map((d) => d.rssi)])).toEqual([
      ['ble', '0A0B0C0D', [-70, -65]],
      ['subGhz', '0A0B0C0D', [-80, -85]],
      ['subGhz', '0A0B0C0E', [-90]],
    ]);
    expect(tags.find('subGhz', '0A0B0C0D')?.latestDetection.rssi).toBe(-85);
    // This identifier was heard on the sub-GHz radio only, so a lookup under the other radio finds
    // nothing.
    expect(tags.find('ble', '0A0B0C0E')).toBeUndefined();
  });
});
