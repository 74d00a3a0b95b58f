/*
 * Checks the decoding of base-station service data and the text made from its position. The
 * `advert` helper writes the bytes independently of the decoder, so a wrong offset or byte order
 * shows up as a wrong value. The cases cover a good layout, the limits of each field, input that
 * must give null, and the lookup by UUID.
 */
import { describe, expect, it } from 'vitest';
import { canonicalUuid } from '../../platform/ble';
import {
  baseStationAdvertOf,
  decodeBaseStationServiceData,
  formatAdvertPosition,
  noBaseStationAdvert,
} from './base_station_service_data';

/** Layout code, percent, then the two floats, little-endian. */
function advert(layout: number, percent: number, lat: number, lon: number, extra: number[] = []): Uint8Array {
  // 1 byte of layout, 1 of percent and two floats of 4 make 10; any extra bytes follow from offset
  // 10.
  const bytes = new Uint8Array(10 + extra.length);
  const view = new DataView(bytes.buffer);
  view.setUint8(0, layout);
  view.setUint8(1, percent);
  view.setFloat32(2, lat, true);
  view.setFloat32(6, lon, true);
  bytes.set(extra, 10);
  return bytes;
}

describe('base-station service data', () => {
  it('decodes layout 0: 00 4B with 45.5 and -120.25 is 75 % at 45.500000,-120.250000', () => {
    // 0x4b is 4 * 16 + 11 = 75. Both coordinates are exact in single precision, so they compare
    // equal, and the three trailing bytes change nothing.
    const decoded = decodeBaseStationServiceData(advert(0, 0x4b, 45.5, -120.25, [1, 2, 3]));
    expect(decoded).toEqual({ batteryPercent: 75, latitude: 45.5, longitude: -120.25 });
    expect(formatAdvertPosition(decoded!)).toBe('45.500000,-120.250000');
  });

  it('reads the percent unsigned and the floats at single precision', () => {
    // Read as signed, 0xff would be -1. Neither coordinate is exact in 32 bits, hence the sixth
    // decimals 1 and 599 in the text.
    const decoded = decodeBaseStationServiceData(advert(0, 0xff, 44.9812, -93.2716))!;
    expect(decoded.batteryPercent).toBe(255);
    expect(formatAdvertPosition(decoded)).toBe('44.981201,-93.271599');
  });

  it('decodes a view that starts inside a larger buffer', () => {
    const whole = new Uint8Array(20);
    // The advert starts at byte 7. A decoder that ignored the view's offset would read the leading
    // zeros instead and return 0 % without failing.
    whole.set(advert(0, 50, 1.5, 2.5), 7);
    expect(decodeBaseStationServiceData(whole.subarray(7, 17))).toEqual({
      batteryPercent: 50,
      latitude: 1.5,
      longitude: 2.5,
    });
  });

  // Nine bytes cut off the last byte of the longitude, the shortest possible miss.
  it.each([
    ['absent', undefined],
    ['empty', new Uint8Array()],
    ['9 bytes long', advert(0, 75, 45.5, -120.25).subarray(0, 9)],
    ['of layout 1', advert(1, 75, 45.5, -120.25)],
  ])('decodes nothing when the data is %s', (_name, bytes) => {
    expect(decodeBaseStationServiceData(bytes)).toBeNull();
  });

  it('shows non-finite coordinates as they are', () => {
    const decoded = decodeBaseStationServiceData(advert(0, 10, NaN, Infinity))!;
    expect(formatAdvertPosition(decoded)).toBe('NaN,Infinity');
    expect(formatAdvertPosition(noBaseStationAdvert)).toBe('0.000000,0.000000');
  });

  it('finds the data under the 16-bit UUID a455 in its 128-bit form', () => {
    // The map is keyed by the 128-bit form, so both sides go through canonicalUuid.
    const data = new Map([[canonicalUuid('a455'), advert(0, 20, 3, 4)]]);
    expect(baseStationAdvertOf(data)?.batteryPercent).toBe(20);
    expect(baseStationAdvertOf(new Map([[canonicalUuid('a456'), advert(0, 20, 3, 4)]]))).toBeNull();
  });
});
