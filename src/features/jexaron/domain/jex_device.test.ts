/*
 * Pins down how a Jexaron unit and its nested records are read from the cloud's JSON. Small
 * builders supply the least that a valid record needs, and each case adds or spoils one part of
 * it. Two kinds of outcome are kept apart throughout: absent parts turn into shared invalid
 * instances or marker values, while a missing required time or a wrong type throws an error that
 * names the path. The last group covers what a unit derives from its instructions and deployments.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { JsonReadError } from '../../../utils/json_reader';
import { jsonLine } from '../../../utils/json_test_support';
import { Deployment } from '../../projects/domain/deployment';
import { JexGatewayRecord } from './jex_gateway';
import { JexDevice } from './jex_device';
import { JexDeviceMeta } from './jex_device_meta';
import { JexGpsRecord } from './jex_gps_record';
import { JexInstruction } from './jex_instruction';
import { JexSensorRecord } from './jex_sensor_record';

const epoch = DateTime.epochLocal();
/**
 * The two times a unit cannot be read without; nearly every case spreads them in.
 */
const times = { updated_at: '2024-03-05T10:00:00Z', created_at: '2023-06-01T00:00:00Z' };
/**
 * Later keys win in a spread, so `over` can replace a default as well as add a field.
 */
const fix = (over: Record<string, unknown> = {}) => ({
  time_at_fix: '2024-03-05T09:00:00Z',
  latitude: 44.6,
  longitude: -110.5,
  ...over,
});
const gateway = {
  connect_at: '2024-03-05T09:30:00Z',
  data: { data: { cellular: { rsrp: -88, reg_time_sec: 14 }, temp_c: 4 }, meta: { ids: { imei: 'x' } } },
  server_response: { commands: { health: true, gnss_assist: { id: 'g', size: 10 } }, ids: { model: 310 } },
};

describe('JexDevice.fromJson', () => {
  it('reads a unit with its latest records', () => {
    const d = JexDevice.fromJson({
      ...times,
      meta: {
        ids: { imei: '352656100012345', iccid: '89' },
        config: 7,
        fw: { major: 2, minor: 1, patch: 0, build: 17, app: 'A' },
      },
      enpoint: 'ep',
      recent_transmissions: {
        valid_gps: [fix({ fix_reason: 255, error_flag: 0, nav_mode: 3 }), fix({ latitude: 1 })],
        sensor: [{ time: '2024-03-05T09:10:00Z', battery_mv: 3800, temperature_c: 255 }],
        gateway: [gateway],
      },
    });
    // The battery and temperature come from the sensor record and the signal from the gateway
    // record; the gateway's own 4 °C and its IMEI "x" are not used here. The sensor's 255 is a
    // signed byte, 255 - 256 = -1. The key "enpoint" is read in just this spelling.
    expect([d.imei, d.batteryMv, d.temperatureC, d.rsrp, d.series, d.enpoint]).toEqual([
      '352656100012345',
      3800,
      -1,
      -88,
      'jexaron',
      'ep',
    ]);
    // This is the gateway record's `connect_at`, not the later `updated_at` of 10:00.
    expect(d.lastConnectionTime.toIsoText()).toBe('2024-03-05T09:30:00.000Z');
    expect(d.meta.fw.toString()).toBe('2.1.0.17-A');
    // Both fixes carry the same time; the first in the list is the one taken, as its latitude of
    // 44.6 shows.
    expect(d.latestGps).toMatchObject({
      latitude: 44.6,
      fixReason: 'userRequested',
      errorFlag: 'none',
      navMode: 'threeDimensional',
    });
    const data = d.latestGateway.data.data;
    // The gateway sent no GPS statistics, so the attempts show the default of -1.
    expect([data.cellular.regTimeSec, data.tempC, data.gps.attempts]).toEqual([14, 4, -1]);
    expect(d.latestGateway.serverResponse.commands).toMatchObject({ health: true, reboot: false });
    expect(d.latestGateway.serverResponse.commands.gnssAssist).toMatchObject({
      id: 'g',
      size: 10,
      checksum: -1,
    });
  });

  it('reads a unit holding only its times as the invalid parts', () => {
    const d = JexDevice.fromJson(times);
    // toBe checks identity: absent parts must be the shared invalid instances themselves, not
    // equal copies.
    expect(d.meta).toBe(JexDeviceMeta.invalid);
    // The alias "valid" is no status. Without a deployment the alias is the last five characters
    // of the IMEI, and those of "invalid" are "valid".
    expect([d.imei, d.alias, d.instructions]).toEqual(['invalid', 'valid', []]);
    expect(d.latestGps).toBe(JexGpsRecord.invalid);
    expect(d.latestSensor).toBe(JexSensorRecord.invalid);
    expect(d.latestGateway).toBe(JexGatewayRecord.invalid);
    expect(JexDevice.invalid.updatedAt.equals(epoch)).toBe(true);
  });

  // An empty list, a single object in place of a list, null and a missing key all mean that there
  // is no fix, and none of them throws.
  it.each([[{ valid_gps: [] }], [{ valid_gps: fix() }], [{ valid_gps: null }], [{}]])(
    'reads recent transmissions %j as the invalid fix',
    (recent) => {
      expect(JexDevice.fromJson({ ...times, recent_transmissions: recent }).latestGps).toBe(
        JexGpsRecord.invalid,
      );
    },
  );

  // A text that is no date is tolerated, unlike a missing time or a number, which fail in the
  // cases below.
  it('reads a time that is no date as the epoch and sorts instructions by assignment', () => {
    const d = JexDevice.fromJson({
      updated_at: 'now',
      created_at: times.created_at,
      instructions: [
        { assigned_at: '2024-03-02T00:00:00Z', _id: 'b' },
        { assigned_at: '2024-03-01T00:00:00Z', _id: 'a' },
      ],
    });
    expect(d.updatedAt.equals(epoch)).toBe(true);
    expect(d.instructions.map((i) => i.id)).toEqual(['a', 'b']);
  });

  // The expected path leads to the offending key. Instructions carry their index in it, while the
  // recent records are named without one.
  it.each([
    ['no "updated_at"', { created_at: times.created_at }, 'updated_at'],
    ['a number for "created_at"', { ...times, created_at: 5 }, 'created_at'],
    ['recent transmissions that are a list', { ...times, recent_transmissions: [] }, 'recent_transmissions'],
    [
      'a recent fix without its time',
      { ...times, recent_transmissions: { valid_gps: [{}] } },
      'recent_transmissions.valid_gps.time_at_fix',
    ],
    [
      'a recent fix that is no object',
      { ...times, recent_transmissions: { sensor: [3] } },
      'recent_transmissions.sensor',
    ],
    ['an instruction without "assigned_at"', { ...times, instructions: [{}] }, 'instructions[0].assigned_at'],
    [
      'an instruction whose force is a text',
      { ...times, instructions: [{ assigned_at: 'x', force: 'yes' }] },
      'instructions[0].force',
    ],
    ['a meta whose ids are a text', { ...times, meta: { ids: '1' } }, 'meta.ids'],
  ])('fails on %s', (_name, json, path) => {
    // The first check fixes the error's class, the second the quoted path in its message.
    expect(() => JexDevice.fromJson(json)).toThrow(JsonReadError);
    expect(() => JexDevice.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe('Jexaron records', () => {
  // Codes that are absent and codes without a meaning, such as an error flag of 6 or a navigation
  // mode of 1, both read as "invalid" and do not throw.
  it.each([
    [{ fix_reason: 3 }, 'ruleBased', 'invalid', 'invalid'],
    [{ error_flag: 6, nav_mode: 1 }, 'invalid', 'invalid', 'invalid'],
    [{ error_flag: 5, nav_mode: 2 }, 'invalid', 'fakeFix', 'twoDimensional'],
  ])('reads the fix codes of %j', (codes, reason, error, mode) => {
    const r = JexGpsRecord.fromJson(fix(codes));
    expect([r.fixReason, r.errorFlag, r.navMode]).toEqual([reason, error, mode]);
  });

  // JavaScript holds 12.0 and 12 as the same number, so an integer field can turn down only a real
  // fraction. A real field such as the latitude takes whole numbers too.
  it.each([
    ['an altitude of 12.0 parses as an integer', { altitude: 12.0 }, true],
    ['an altitude of 12.5', { altitude: 12.5 }, false],
    ['a course of 90.5', { course: 90.5 }, false],
    ['a fix reason of 255.5', { fix_reason: 255.5 }, false],
    ['a latitude of 45', { latitude: 45 }, true],
  ])('%s', (_name, over, ok) => {
    if (ok) expect(() => JexGpsRecord.fromJson(fix(over))).not.toThrow();
    else expect(() => JexGpsRecord.fromJson(fix(over))).toThrow(JsonReadError);
  });

  // The value is cut to a whole number and then wrapped to a signed byte: 300 - 256 = 44, and 24.9
  // gives 24. The -1000 for an absent reading lies outside the byte range, so no real reading can
  // produce it.
  it.each([
    [255, -1],
    [24.9, 24],
    [-5, -5],
    [300, 44],
    [undefined, -1000],
  ])('reads a sensor temperature of %j as %d', (temperature_c, expected) => {
    expect(JexSensorRecord.fromJson({ time: 'x', temperature_c }).temperatureC).toBe(expected);
  });

  it('reads a gateway record without data as the invalid parts', () => {
    const g = JexGatewayRecord.fromJson({ connect_at: '2024-03-05T09:30:00Z' });
    // Each kind of value has its own marker for absence: 999 for the signal, -999 for the
    // temperature, 0 for the unit's clock and "invalid" for texts.
    expect([
      g.data.data.cellular.rsrp,
      g.data.data.tempC,
      g.data.connection.deviceTime,
      g.meta.endpoint,
    ]).toEqual([999, -999, 0, 'invalid']);
    expect(() => JexGatewayRecord.fromJson({})).toThrow('"connect_at" is missing');
    expect(() => JexSensorRecord.fromJson({})).toThrow('"time" is missing');
  });

  it('writes a fix in key order, reals with a fraction', () => {
    const r = JexGpsRecord.fromJson(
      fix({ fix_reason: 1, altitude: 250, hdop: 1, pdop: 2, vdop: 3, number_sats_used: 8 }),
    );
    // The codes are written as names, not as the numbers they were read from. Real fields get a
    // fraction even when whole, as in 1.0, while the integer fields altitude and course stay 250
    // and 0.
    expect(jsonLine(r.toJson())).toBe(
      '{"fix_reason": "ruleBased","error_flag": "invalid","nav_mode": "invalid","time_at_fix": "2024-03-05 09:00:00.000Z",' +
        '"latitude": 44.6,"longitude": -110.5,"altitude": 250,"ground_speed": 0.0,"course": 0,"hdop": 1.0,"pdop": 2.0,' +
        '"vdop": 3.0,"number_sats_used": 8,"fix_time_seconds": 0}',
    );
  });
});

describe('JexDevice instructions and alias', () => {
  // The id defaults to the content type, and `delivered_at` is left out entirely when not given,
  // which marks an instruction as not yet delivered.
  const ins = (content_type: string, delivered_at?: string, id = content_type) =>
    delivered_at === undefined
      ? { content_type, assigned_at: 'x', _id: id }
      : { content_type, assigned_at: 'x', delivered_at, _id: id };

  // In the first case the delivered instruction is firmware and the configuration is undelivered,
  // so neither counts. In the second, "b" wins by its delivery on 3 March although "c" stands
  // last.
  it.each([
    [[ins('http_firmware', '2024-03-02T00:00:00Z'), ins('http_config')], null],
    [
      [
        ins('http_config', '2024-03-01T00:00:00Z', 'a'),
        ins('http_config', '2024-03-03T00:00:00Z', 'b'),
        ins('http_config', '2024-03-02T00:00:00Z', 'c'),
      ],
      'b',
    ],
  ])('mostRecentConfigInstruction of %j is %s', (instructions, id) => {
    const d = JexDevice.fromJson({ ...times, instructions });
    expect(d.mostRecentConfigInstruction?.id ?? null).toBe(id);
    // Every `assigned_at` is "x" and reads as the same time, so the sort must leave the given
    // order. Reading the getter just before must not reorder the list either.
    expect(d.instructions.map((i) => i.id)).toEqual(instructions.map((i) => i._id));
  });

  it('takes the alias from the deployments of its copy', () => {
    const d = JexDevice.fromJson({ ...times, meta: { ids: { imei: '352656100054321' } } });
    // An alias of "-" counts as none, so the copy falls back to the last five digits of the IMEI,
    // as the unit without deployments does.
    const copy = d.copyWithDeployments([Deployment.fromJson({ alias: '-' })]);
    expect([d.alias, copy.alias]).toEqual(['54321', '54321']);
    expect(d.copyWithDeployments([Deployment.fromJson({ alias: 'Elk 3' })]).name).toBe('Elk 3');
    // The invalid instruction carries the epoch as its delivery time, not null.
    expect(JexInstruction.invalid.deliveredAt?.equals(epoch)).toBe(true);
  });
});
