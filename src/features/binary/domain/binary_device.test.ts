/*
 * Feeds JSON objects to the Binary model classes and checks the values, defaults and errors that
 * come out. One shared connection object supplies a filled unit, while small fragments probe empty
 * input, wrong types and odd numbers. Further cases check how a device copy finds its alias and
 * how a GPS record is written back as JSON text. Where a default is a shared instance, toBe
 * compares identity rather than contents.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { JsonReadError } from '../../../utils/json_reader';
import { jsonLine } from '../../../utils/json_test_support';
import { Deployment } from '../../projects/domain/deployment';
import { BinaryConnection } from './binary_connection';
import { BinaryConnectionMeta } from './binary_connection_meta';
import { BinaryDevice } from './binary_device';
import { BinaryGpsRecord } from './binary_gps_record';
import { BinaryInstruction } from './binary_instruction';
import { BinaryPowerMeta } from './binary_power_meta';

const epoch = DateTime.epochLocal();
/**
 * Partly filled: fields left out here, such as the header's date and the modem's minute, let the
 * tests see defaults beside read values.
 */
const connection = {
  _id: 'c1',
  connect_at: '2024-03-05T10:00:00Z',
  duration: 41,
  meta: {
    modem: { imei: '351358100012345', rsrp: -101, connect_time_sec: 23, carrier: 'Tele' },
    header: {
      fw: { major: 2, minor: 0, patch: 7, type: 1 },
      boot: { version: 3 },
      mcu: { id: 'ab' },
      time: { epoch: 5 },
    },
    gps: { fix_at: '2024-03-05T09:00:00Z', latitude: 46.5, longitude: -110 },
    power: {
      battery_mv: 3899,
      solar_mv: 4100,
      temp_c: 18,
      stats: { total_solar_ma_since_boot: 1, sample_interval: 60, max_solar_ma_since_last_connect: 9 },
    },
    config: {
      gps: { interval: [{ batt_mv: 3700, interval_sec: 3600, enabled: 1 }], day_of_week: 127 },
      modem: { hour: 17 },
    },
  },
};

describe('BinaryDevice.fromJson', () => {
  it('reads a unit and the values other screens take from it', () => {
    const d = BinaryDevice.fromJson({
      _id: 'b1',
      latest_connection: connection,
      instructions: [
        { _id: 'late', assigned_at: '2024-03-02T00:00:00Z' },
        { _id: 'early', assigned_at: '2024-03-01T00:00:00Z', delivered_at: '2024-03-01T01:00:00Z' },
      ],
      valid_gps: { lat: 52, lng: -1.5, fix_at: '2024-03-05T09:00:00Z' },
    });
    expect([d.imei, d.batteryMv, d.temperatureC, d.rsrp, d.series]).toEqual([
      '351358100012345',
      3899,
      18,
      -101,
      'binary',
    ]);
    expect(d.lastConnectionTime.toIsoText()).toBe('2024-03-05T10:00:00.000Z');
    expect(d.firmware.toString()).toBe('2.0.7');
    // The input lists late first; fromJson sorts by assignment time, which puts late at index 1,
    // the one without a delivery time.
    expect(d.instructions.map((i) => i.id)).toEqual(['early', 'late']);
    expect(d.instructions[1].deliveredAt).toBeNull();
    // Taken from valid_gps, not from the connection's own GPS part, whose latitude is 46.5.
    expect(d.validGps).toMatchObject({ lat: 52, lng: -1.5 });
    const meta = d.latestConnection.meta;
    expect([meta.header.bootVersion, meta.header.mcuId, meta.header.timeEpoch]).toEqual([3, 'ab', 5]);
    // The input has an epoch but no date; the date falls back by itself and is not derived from
    // the 5.
    expect(meta.header.timeDate.equals(epoch)).toBe(true);
    expect(meta.power).toMatchObject({ sampleInterval: 60, maxSolarMaSinceLastConnect: 9 });
    expect(meta.config.gps.interval[0]).toMatchObject({ battMv: 3700, intervalSec: 3600, enabled: 1 });
    expect([meta.config.gps.dayOfWeek, meta.config.modem.hour, meta.config.modem.min]).toEqual([127, 17, -1]);
  });

  it('gives the invalid parts for an empty object', () => {
    const d = BinaryDevice.fromJson({});
    // The device temperature comes from the power part and defaults to -999, while the GPS record
    // checked below defaults to -1000.
    expect([d.id, d.instructions, d.imei, d.temperatureC]).toEqual(['invalid', [], 'invalid', -999]);
    expect(d.latestConnection).toBe(BinaryConnection.invalid);
    expect(d.validGps).toBe(BinaryGpsRecord.invalid);
    expect(d.validGps).toMatchObject({ tempC: -1000, lat: 0, lng: 0, alt: -1 });
    // With no deployments the alias is the last five characters of the IMEI, here of its default
    // text "invalid".
    expect(d.alias).toBe('valid');
    expect(BinaryDevice.invalid.id).toBe('invalid');
    expect(BinaryConnection.invalid.meta).toBe(BinaryConnectionMeta.invalid);
    expect(BinaryInstruction.invalid.assignedAt.equals(epoch)).toBe(true);
  });

  // An object in place of the list is tolerated, but a wrong element inside a real list is an
  // error, as the next table shows.
  it.each([
    [{ instructions: { _id: 'x' } }, 0],
    [{ instructions: [] }, 0],
  ])('reads instructions %j as an empty list', (json, n) => {
    expect(BinaryDevice.fromJson(json).instructions.length).toBe(n);
  });

  // Each path joins the keys from the root with dots and puts list positions in brackets. An empty
  // stats object fails on its first required statistic, although a missing one is accepted.
  it.each([
    ['an instruction that is a number', { instructions: [5] }, 'instructions[0]'],
    ['a real duration', { latest_connection: { duration: 12.5 } }, 'latest_connection.duration'],
    [
      'a number for the connection time',
      { latest_connection: { connect_at: 5 } },
      'latest_connection.connect_at',
    ],
    [
      'an empty statistics object',
      { latest_connection: { meta: { power: { stats: {} } } } },
      'latest_connection.meta.power.stats.total_solar_ma_since_boot',
    ],
    [
      'a boot that is no object',
      { latest_connection: { meta: { header: { boot: 3 } } } },
      'latest_connection.meta.header.boot',
    ],
    [
      'a GPS interval flag that is a bool',
      { latest_connection: { meta: { config: { gps: { interval: [{ enabled: true }] } } } } },
      'latest_connection.meta.config.gps.interval[0].enabled',
    ],
    ['a text position', { valid_gps: { lat: '52' } }, 'valid_gps.lat'],
  ])('fails on %s', (_name, json, path) => {
    expect(() => BinaryDevice.fromJson(json)).toThrow(JsonReadError);
    // The surrounding quotes make the whole path match, not just a part of a longer one.
    expect(() => BinaryDevice.fromJson(json)).toThrow(`"${path}"`);
  });

  it('reads integers given as whole reals, times that are no time as the epoch, and missing statistics as -1', () => {
    // 12.0 is the same JavaScript number as 12. A text that is no time gives the epoch, whereas
    // the number 5 in the table above is an error.
    const c = BinaryConnection.fromJson({ duration: 12.0, connect_at: 'yesterday' });
    expect(c.duration).toBe(12);
    expect(c.connectAt.equals(epoch)).toBe(true);
    expect(BinaryPowerMeta.fromJson({})).toMatchObject({
      totalSolarMaSinceBoot: -1,
      sampleInterval: -1,
      tempC: -999,
    });
    // The GPS part reads day_of_week; the plural key belongs to the modem part and is ignored
    // here.
    expect(BinaryConnectionMeta.fromJson({ config: { gps: { days_of_week: 5 } } }).config.gps.dayOfWeek).toBe(
      -1,
    );
  });
});

describe('BinaryDevice alias and copy', () => {
  it('takes the latest set alias and shares the instruction list with its copy', () => {
    const d = BinaryDevice.fromJson({ latest_connection: connection, instructions: [{}] });
    const deployments = [
      Deployment.fromJson({ alias: 'A', created_at: '2023-01-05T00:00:00Z' }),
      Deployment.fromJson({ alias: '', created_at: '2023-03-01T00:00:00Z' }),
      Deployment.fromJson({ alias: 'B', created_at: '2023-02-01T00:00:00Z' }),
    ];
    const copy = d.copyWithDeployments(deployments);
    // B from February wins: the March deployment is newer, but its alias is empty.
    expect(copy.alias).toBe('B');
    // Reading the alias above sorted the deployments by creation time in place, so this check must
    // come after it.
    expect(copy.deployments.map((x) => x.alias)).toEqual(['A', 'B', '']);
    expect(copy.instructions).toBe(d.instructions);
    expect(d.alias).toBe('12345');
  });
});

describe('BinaryGpsRecord.toJson', () => {
  it('writes the keys in order, reals with a fraction and the time as plain text', () => {
    const r = BinaryGpsRecord.fromJson({
      _id: 'g1',
      fix_at: '2024-03-05T09:00:00Z',
      lat: 52,
      lng: -1.25,
      satellite_count: 7,
    });
    // Real fields keep a fraction, so 52 becomes 52.0 and a missing altitude -1.0, while the
    // integer defaults stay -1.
    expect(jsonLine(r.toJson())).toBe(
      '{"id": "g1","fix_at": "2024-03-05 09:00:00.000Z","lat": 52.0,"lng": -1.25,"alt": -1.0,"speed": -1.0,"cog": -1.0,' +
        '"hdop": -1.0,"vdop": -1.0,"pdop": -1.0,"satellite_count": 7,"fix_time": -1,"reason": -1,"errors": -1,' +
        '"navigation_type": -1,"activity": -1,"battery_mv": -1,"solar_mv": -1,"solar_ma_since_last_fix": -1,' +
        '"temp_c": -1000,"revision": -1}',
    );
    expect(jsonLine(BinaryGpsRecord.invalid.toJson())).toContain(`"fix_at": "${epoch.toPlainText()}"`);
  });
});
