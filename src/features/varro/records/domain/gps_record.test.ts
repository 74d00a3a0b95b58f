/*
 * Checks how one GPS fix is read from the cloud's JSON and written out again, and how numeric
 * codes map to names. Reading forgives a missing key or a text that is no time, which take
 * defaults, but a value of the wrong type fails with its key in the message. Writing uses keys of
 * its own and display forms for the time and the position.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../utils/date_time';
import { JsonReadError } from '../../../../utils/json_reader';
import { jsonLine } from '../../../../utils/json_test_support';
import { GpsRecord, fixErrorFlagOfCode, fixReasonOfCode, gpsNavModeOfCode } from './gps_record';

describe('GpsRecord.fromJson', () => {
  it('reads a fix', () => {
    const r = GpsRecord.fromJson({
      time_at_fix: '2024-03-05T07:08:09Z',
      latitude: 44.97781234,
      longitude: -93.2650002,
      altitude: 251.5,
      pdop: 1.9,
      time_to_fix: 31,
      act_x: 12,
      act_y: 4,
      act_z: 0,
      battery_mv: 3950,
      temp_c: 251,
    });
    // The temperature is sent as an unsigned byte, so 251 reads as 251 - 256 = -5.
    expect(r).toMatchObject({
      latitude: 44.97781234,
      altitude: 251.5,
      timeToFix: 31,
      batteryMv: 3950,
      tempC: -5,
    });
    expect(r.timeAtFix.isUtc).toBe(true);
  });

  it('gives the defaults for a missing key; a temperature byte reads signed; a text that is no time is the epoch', () => {
    const r = GpsRecord.fromJson({ temp_c: 250, latitude: 45, time_at_fix: 'no fix' });
    expect(r).toMatchObject({
      tempC: -6,
      latitude: 45,
      longitude: -9999,
      altitude: -9999,
      pdop: -1,
      actZ: -1,
    });
    expect(r.timeAtFix.equals(DateTime.epochLocal())).toBe(true);
    // The default lies outside the signed byte range of -128 to 127, so a missing temperature
    // cannot be mistaken for a reading; it must not pass through the byte conversion.
    expect(GpsRecord.fromJson({}).tempC).toBe(-9999);
  });

  it.each([
    ['a fix time that is a number', { time_at_fix: 1709622489 }, 'time_at_fix'],
    ['a text latitude', { latitude: '45.1' }, 'latitude'],
    ['a text temperature', { temp_c: '20' }, 'temp_c'],
  ])('fails on %s', (_name, json, path) => {
    expect(() => GpsRecord.fromJson(json)).toThrow(JsonReadError);
    expect(() => GpsRecord.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe('GpsRecord.toJson', () => {
  it('writes its own keys, the fix time as the display text, the position rounded to 6 places', () => {
    const r = GpsRecord.fromJson({
      time_at_fix: '2024-03-05T07:08:09Z',
      latitude: 45.12345678,
      longitude: -93,
      temp_c: 20,
    });
    // The latitude 45.12345678 rounds to 45.123457 and the whole longitude keeps a fraction, while
    // the altitude prints as a plain -9999.
    expect(jsonLine(r.toJson())).toBe(
      '{"fixAt": "3/5/2024 07:08:09","latitude": 45.123457,"longitude": -93.0,"altitudeMeters": -9999,"pdop": -1,' +
        '"timeToFixSeconds": -1,"activity X": -1,"activity Y": -1,"activity Z": -1,"battery mV": -1,"temp C": 20}',
    );
  });
});

describe('fix enumerations', () => {
  // Unlike in the two mappings below, the other codes tried here, 3 and 0, give ruleBased and not
  // invalid.
  it.each([
    [255, 'userRequested'],
    [3, 'ruleBased'],
    [0, 'ruleBased'],
  ])('fix reason %d is %s', (code, name) => expect(fixReasonOfCode(code)).toBe(name));

  // 6 and -1 lie just outside the named codes 0 to 5, one on each side.
  it.each([
    [0, 'none'],
    [1, 'bootFail'],
    [2, 'timeout'],
    [3, 'ioTimeout'],
    [4, 'badSignalAbort'],
    [5, 'fakeFix'],
    [6, 'invalid'],
    [-1, 'invalid'],
  ])('error flag %d is %s', (code, name) => expect(fixErrorFlagOfCode(code)).toBe(name));

  it.each([
    [2, 'twoDimensional'],
    [3, 'threeDimensional'],
    [1, 'invalid'],
  ])('navigation mode %d is %s', (code, name) => expect(gpsNavModeOfCode(code)).toBe(name));
});
