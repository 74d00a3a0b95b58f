/*
 * Checks how records and units of the three device series become map points, and which of those
 * points a map may use. The builder cases feed in support-made records and compare type, position,
 * time and details; the later groups construct points directly to test the validity limits, the
 * JSON keys, the sorting and the time text. Times are compared through their own equals method
 * where the instant matters and as text where the format does.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../../../utils/date_time';
import { TestDevice } from '../../../../../device/domain/device_test_support';
import {
  BINARY_IMEI,
  JEX_IMEI,
  binaryFix,
  binaryUnit,
  jexFix,
  jexUnit,
} from '../../../../../device/domain/series_test_support';
import { connectionAt, gpsFixAt, varroUnit } from '../../varro_screen_test_support';
import { LocationType, MapLocation, recordMapLocations, utcTimeText } from './map_location';

/**
 * The exclamation mark silences the compiler only; a mistyped date would go on as null and fail
 * later, inside a case.
 */
const at = (iso: string) => DateTime.tryParse(iso)!;

/**
 * Varies just position and time, the two things validity and sorting depend on; the other
 * arguments are fillers.
 */
function located(latitude: number, longitude: number, time = '2024-03-05T12:00:00Z'): MapLocation {
  return new MapLocation(LocationType.gps, at(time), { latitude, longitude }, 0, 0, 0, '', '');
}

describe('MapLocation builders', () => {
  it('reads a connection as its cloud-computed cell-locate position with the record as details', () => {
    // Creation and update are set five minutes apart so that picking the wrong one is caught. The
    // uncertainty of 812.9 must come out as 812, cut to whole metres and not rounded to 813.
    const c = connectionAt('2024-03-05T10:00:00Z', {
      updatedAt: '2024-03-05T10:05:00Z',
      server_response: { data: { geo: [45.5, -122.25], meta: { uncertainty: 812.9 } } },
    });
    const l = MapLocation.fromConnection(c);
    expect(l).toMatchObject({
      type: 'cellLocate',
      position: { latitude: 45.5, longitude: -122.25 },
      altitudeMeters: 0,
      uncertaintyMeters: 812,
      pdop: 0,
      deviceId: '',
    });
    // The connection's creation time, not its last update.
    expect(l.time.equals(c.createdAt)).toBe(true);
    expect(l.details).toContain('"server_response"');
  });

  it('gives -1 as the uncertainty of a connection the cloud sent none for', () => {
    expect(MapLocation.fromConnection(connectionAt('2024-03-05T10:00:00Z')).uncertaintyMeters).toBe(-1);
  });

  // The rows hold functions, so each record is built inside its own test and an exception there
  // fails that row alone. The last column is a key as the series itself spells it, which shows
  // that the details hold the source record and not the converted point.
  it.each([
    [
      'Varro',
      () => MapLocation.fromGpsRecord(gpsFixAt('2024-03-05T09:00:00Z', { altitude: 250, pdop: 1.7 })),
      45.1234567,
      -71.5,
      250,
      1.7,
      '"fixAt"',
    ],
    [
      'Binary',
      () => MapLocation.fromBinaryGpsRecord(binaryFix('2024-03-05T09:00:00Z', { alt: 12.5 })),
      45.5,
      -71.25,
      12.5,
      1.5,
      '"fix_at"',
    ],
    [
      'Jexaron',
      () => MapLocation.fromJexGpsRecord(jexFix('2024-03-05T09:00:00Z', { altitude: 80 })),
      51.25,
      4.5,
      80,
      1.2,
      '"time_at_fix"',
    ],
  ])('reads a %s fix as a GPS position', (_series, build, lat, lng, alt, pdop, detailKey) => {
    const l = build();
    expect(l).toMatchObject({
      type: 'gps',
      position: { latitude: lat, longitude: lng },
      altitudeMeters: alt,
      uncertaintyMeters: 0,
      pdop,
      deviceId: '',
    });
    expect(l.time.equals(at('2024-03-05T09:00:00Z'))).toBe(true);
    expect(l.details).toContain(detailKey);
  });

  // The last column is the pdop: a Varro unit gets a fixed -1 because its position comes from the
  // cloud, whereas the other two pass on the value of their latest fix.
  it.each([
    [
      'Varro',
      () => varroUnit({ imei: '350457100099999', updatedAt: '2024-03-05T12:00:00Z' }),
      'varroDevice',
      '350457100099999',
      -1,
    ],
    ['Jexaron', () => jexUnit(), 'rm310device', JEX_IMEI, 0],
    ['Binary', () => binaryUnit(), 'binaryDevice', BINARY_IMEI, -1],
  ])('places a %s unit at its latest position under its IMEI', (_series, unit, type, imei, pdop) => {
    const l = MapLocation.fromDevice(unit());
    expect(l.type).toBe(type);
    // The IMEI comes from the unit's meta data for Varro and Jexaron, but from the modem data of
    // the latest connection for Binary.
    expect(l.deviceId).toBe(imei);
    expect(l.details).toBe('');
    expect(l.pdop).toBe(pdop);
  });

  it('takes the positions and times the fleet map shows from each series', () => {
    const jex = MapLocation.fromDevice(jexUnit());
    expect(jex.position).toEqual({ latitude: 51.25, longitude: 4.5 });
    expect(jex.time.equals(at('2024-03-05T11:00:00Z'))).toBe(true);
    const binary = MapLocation.fromDevice(binaryUnit());
    expect(binary.position).toEqual({ latitude: 45.123456, longitude: -71.5 });
    expect(binary.time.equals(at('2024-03-05T11:00:00Z'))).toBe(true);
    // A Varro unit without a cloud position stands at 0, 0, at the update of its latest connection.
    const varro = MapLocation.fromDevice(varroUnit({ updatedAt: '2024-03-05T12:00:00Z' }));
    expect(varro.position).toEqual({ latitude: 0, longitude: 0 });
    expect(varro.time.equals(at('2024-03-05T12:00:00Z'))).toBe(true);
  });

  it('gives any other unit the invalid location', () => {
    // TestDevice is none of the three known classes, so every instanceof check fails and the
    // fallback at the end is returned.
    const l = MapLocation.fromDevice(new TestDevice('123', null));
    expect(l).toMatchObject({ type: 'invalid', position: { latitude: 0, longitude: 0 }, details: 'invalid' });
    expect(l.time.equals(DateTime.epochLocal())).toBe(true);
  });
});

describe('MapLocation.isValid', () => {
  // The limits are inclusive: -90 and 180 pass, while 90.0001 and -180.5 do not. A single
  // coordinate of exactly 0 is enough to reject a point, even if the other is good.
  it.each([
    [45.5, -71.25, true],
    [-90, 180, true],
    [0, -71.25, false],
    [45.5, 0, false],
    // The Varro readers' "no position" and garbage are no place on Earth.
    [-9999, -9999, false],
    [90.0001, 10, false],
    [10, -180.5, false],
    [Number.NaN, 10, false],
    [10, Number.POSITIVE_INFINITY, false],
  ])('(%d, %d) is %s', (lat, lng, valid) => {
    expect(located(lat, lng).isValid).toBe(valid);
  });

  it('keeps 0, 0 drawable (a unit without a fix still gets its fleet pin there)', () => {
    // The drawable check is the validity check without its rule on zeros, so 0, 0 passes here and
    // fails there; -9999 is out of range for both.
    expect(located(0, 0).isDrawable).toBe(true);
    expect(located(-9999, 0).isDrawable).toBe(false);
  });
});

describe('MapLocation.toJson', () => {
  // Uncertainty is written for cell-locate points alone, altitude and pdop for GPS points alone,
  // and unit positions stop at the four common keys.
  it.each([
    ['cellLocate', ['locationType', 'time', 'latitude', 'longitude', 'uncertaintyMeters']],
    ['gps', ['locationType', 'time', 'latitude', 'longitude', 'altitudeMeters', 'pdop']],
    ['varroDevice', ['locationType', 'time', 'latitude', 'longitude']],
    ['binaryDevice', ['locationType', 'time', 'latitude', 'longitude']],
  ] as const)('writes a %s location with its keys in order', (type, keys) => {
    const l = new MapLocation(
      type,
      at('2024-03-05T12:00:00Z'),
      { latitude: 1, longitude: 2 },
      3,
      4,
      5,
      '',
      '',
    );
    const json = l.toJson();
    // Comparing arrays makes the order count as well; string keys such as these come back in the
    // order toJson added them.
    expect(Object.keys(json)).toEqual(keys);
    expect(json.locationType).toBe(type);
    // The JSON time carries no " UTC" suffix, unlike the text that utcTimeText gives.
    expect(json.time).toBe('3/5/2024 12:00:00');
  });
});

describe('record map input', () => {
  it('sorts oldest first and drops locations without a usable position', () => {
    const late = located(45, -71, '2024-03-05T12:00:00Z');
    const early = located(46, -72, '2024-03-05T08:00:00Z');
    const none = located(-9999, -9999, '2024-03-05T10:00:00Z');
    const zero = located(0, 5, '2024-03-05T09:00:00Z');
    // Sorted by time the input is early, zero, none, late. The filter then removes 'zero' for its
    // latitude of 0 and 'none' for -9999, and leaves the order of the others alone.
    expect(recordMapLocations([late, none, zero, early])).toEqual([early, late]);
  });

  it('marks as UTC only a time rendered in UTC', () => {
    // The readers' missing time is the epoch held as a local time: it must not read as a wall-clock
    // time with " UTC" after it in a zone west of Greenwich.
    expect(utcTimeText(DateTime.epochLocal())).toBe('1/1/1970 00:00:00 UTC');
    // Month and day are written without leading zeros, hours, minutes and seconds with them.
    expect(utcTimeText(at('2024-03-05T06:07:08Z'))).toBe('3/5/2024 06:07:08 UTC');
  });
});
