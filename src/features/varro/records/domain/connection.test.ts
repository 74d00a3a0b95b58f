/*
 * Checks how the cloud's JSON for a Varro connection becomes a Connection, and how that is written
 * out again. One full sample feeds both the main reading test and the writing test, while small
 * partial objects exercise defaults and failures. A failure must be a JsonReadError whose message
 * quotes the dotted path from the record's root to the value at fault, so the nested readers have
 * to pass their position up. The position reader is also tested by itself, because it takes lists
 * as well as several text forms.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../utils/date_time';
import { JsonReadError } from '../../../../utils/json_reader';
import { jsonLine } from '../../../../utils/json_test_support';
import { Config } from '../../config/domain/config_interface';
import { VarroClConfig } from '../../config/domain/varro_cl_config';
import { Connection } from './connection';
import { GeoData } from './geo_data';
import { ServerInstruction } from './server_instruction';

/**
 * These are the cloud's keys. toJson writes different ones, such as "firmware" for "fw", so its
 * output does not read back as the same record.
 */
const connection = {
  _id: 'c1',
  fw: { major: 1, minor: 4, patch: 2, model: 600, release: 'beta', hw: 'B', app: 'cell_locate_tracker' },
  data: {
    batt_mv: 3987,
    solar_mv: 5120,
    temp_c: -7,
    modem: {
      band: 12,
      cxn_ms: 14250,
      iccid: '8901',
      imsi: '3102',
      lte_fails: 0,
      modem_fw: 'mfw-1.3',
      towers: { mcc: 310, mnc: 410, eci: 1234567, tac: 3601, earfcn: 5110, adv: 3, rsrp: -97, rsrq: -11 },
    },
    acc: { activity: 42 },
    system: { up_time: 86400000 },
  },
  server_response: {
    data: { geo: [44.9778, -93.265], meta: { uncertainty: 812.9, fulfilledWith: 'cell' } },
    inst: { conf: { lte_timeout_sec: 90, cxn_period_sec: 3600, vbatt_low_mv: 3500 }, reboot: true },
  },
  createdAt: '2024-03-05T07:08:09.123Z',
  updatedAt: '2024-03-05T07:09:00.000Z',
  __v: 0,
};

describe('Connection.fromJson', () => {
  it('reads a full connection', () => {
    const c = Connection.fromJson(connection);
    expect(c).toMatchObject({ id: 'c1', version: 0 });
    expect(c.fw).toMatchObject({ model: 600, release: 'beta' });
    expect(c.data).toMatchObject({ batteryMV: 3987, solarMV: 5120, tempC: -7 });
    expect(c.data.modemInfo).toMatchObject({ band: 12, cxnMs: 14250, modemFw: 'mfw-1.3' });
    expect(c.data.modemInfo.towerInfo.rsrp).toBe(-97);
    expect(c.serverResponse.serverData.geoData).toEqual(new GeoData(44.9778, -93.265));
    // The sample sends 812.9: the fraction is cut off, not rounded up to 813.
    expect(c.serverResponse.serverData.serverMeta).toMatchObject({ uncertainty: 812, fulfilledWith: 'cell' });
    expect(c.serverResponse.instruction.conf).toBeInstanceOf(VarroClConfig);
    expect(c.serverResponse.instruction.reboot).toBe(true);
    expect(c.createdAt.toPlainText()).toBe('2024-03-05 07:08:09.123Z');
  });

  it('gives every default for an empty object', () => {
    const c = Connection.fromJson({});
    // Absent texts read as the word "null", not as the value null. Absent numbers read as -1,
    // except the temperature, where -1 could be a real reading and -999 is used.
    expect(c.fw).toMatchObject({ major: -1, model: -1, release: 'null', app: 'null' });
    expect(c.data).toMatchObject({ batteryMV: -1, solarMV: -1, tempC: -999 });
    expect(c.data.modemInfo).toMatchObject({
      band: -1,
      iccid: 'null',
      imsi: 'null',
      modemFw: 'null',
      lteFails: -1,
    });
    expect(c.data.modemInfo.towerInfo).toMatchObject({ mcc: -1, rsrp: -1, rsrq: -1 });
    expect([c.data.accData.activity, c.data.systemData.upTime]).toEqual([-1, -1]);
    expect(c.serverResponse.serverData.geoData).toEqual(new GeoData(0, 0));
    expect(c.serverResponse.serverData.serverMeta).toMatchObject({ uncertainty: -1, fulfilledWith: 'null' });
    // Compared by identity: an absent part gives the one shared invalid object, not a fresh copy.
    expect(c.serverResponse.instruction).toBe(ServerInstruction.invalid);
    expect(c.serverResponse.instruction.conf).toBe(Config.invalid);
    expect([c.id, c.version]).toEqual(['null', -1]);
    // Only an absent time falls back to the epoch; a text that is no time, such as "later", fails
    // the whole record.
    expect(c.createdAt.equals(DateTime.epochLocal()) && c.updatedAt.equals(DateTime.epochLocal())).toBe(true);
  });

  // An absent "system" gives -1, but a present one without "up_time" gives 0. Each row carries
  // "modem" because "data" fails without it.
  it.each([
    [{ data: { modem: {} } }, -1, -1],
    [{ data: { modem: {}, system: {} } }, 0, -1],
    [{ data: { modem: {}, acc: {}, system: { up_time: 5 } } }, 5, -1],
  ])('reads up time and activity of %j', (json, upTime, activity) => {
    const c = Connection.fromJson(json);
    expect([c.data.systemData.upTime, c.data.accData.activity]).toEqual([upTime, activity]);
  });

  it('takes a CL configuration from the server instruction and the default position without "data"', () => {
    const c = Connection.fromJson({ server_response: { inst: { conf: { lte_timeout_sec: 90 } } } });
    expect(c.serverResponse.serverData.geoData).toEqual(new GeoData(0, 0));
    expect(c.serverResponse.instruction.conf).toBeInstanceOf(VarroClConfig);
  });

  // The path may name a value that is absent: an empty "data" fails at data.modem. Leaving "meta"
  // out altogether gives an uncertainty of -1, yet an empty "meta" fails.
  it.each([
    ['"data" without "modem"', { data: {} }, 'data.modem'],
    [
      'a meta without uncertainty',
      { server_response: { data: { geo: 'null', meta: {} } } },
      'server_response.data.meta.uncertainty',
    ],
    [
      'a text uncertainty',
      { server_response: { data: { meta: { uncertainty: '5' } } } },
      'server_response.data.meta.uncertainty',
    ],
    ['an empty "geo" list', { server_response: { data: { geo: [] } } }, 'server_response.data.geo'],
    [
      'a "geo" text with no number',
      { server_response: { data: { geo: '[north, west]' } } },
      'server_response.data.geo',
    ],
    [
      'a bad configuration',
      { server_response: { inst: { conf: { gps: {} } } } },
      'server_response.inst.conf.cl.daily',
    ],
    ['a reboot that is no bool', { server_response: { inst: { reboot: 1 } } }, 'server_response.inst.reboot'],
    ['an update time that is no time', { updatedAt: 'later' }, 'updatedAt'],
    ['a real version', { __v: 0.5 }, '__v'],
    ['a firmware that is no object', { fw: '1.4.2' }, 'fw'],
    ['a text battery', { data: { modem: {}, batt_mv: '3900' } }, 'data.batt_mv'],
  ])('fails on %s', (_name, json, path) => {
    expect(() => Connection.fromJson(json)).toThrow(JsonReadError);
    // The quotes are part of the match, so a path that is merely the tail or the start of a longer
    // one does not pass.
    expect(() => Connection.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe('GeoData', () => {
  // With "[1, 2, 3]" the first and last parts count and the 2 is ignored; " 7 " is first and last
  // at once. "[null, 4]" gives 0, 0 because "null" is looked for before any number is read, so the
  // 4 is lost.
  it.each([
    ['[12.5, -3.25]', 12.5, -3.25],
    ['12.5,-3.25', 12.5, -3.25],
    [' 7 ', 7, 7],
    ['[1, 2, 3]', 1, 3],
    ['', 0, 0],
    ['null', 0, 0],
    ['[null, 4]', 0, 0],
  ])('reads the text %j as %d, %d', (text, lat, lng) => {
    expect(GeoData.fromJson(text)).toEqual(new GeoData(lat, lng));
  });

  // A flat list of numbers is used directly. The nested list becomes the text "[[1, 2]]", and
  // since every bracket is dropped, "1, 2" is left to split.
  it.each([
    [[12.5, -3.25], 12.5, -3.25],
    ['[45, -93]', 45, -93],
    [[[1, 2]], 1, 2],
    [null, 0, 0],
  ])('reads the value %j through its text form', (value, lat, lng) => {
    expect(GeoData.fromValue(value)).toEqual(new GeoData(lat, lng));
  });

  // "[]" fails although an empty text gives 0, 0: the empty check comes before the brackets are
  // dropped, so an empty part reaches the number check. "1,," fails on its empty last part.
  it.each([['[]'], ['[a, 1]'], ['1,,'], ['NaN'], [{ lat: 1 }], [true]])('fails on %j', (value) => {
    expect(() => GeoData.fromValue(value)).toThrow(JsonReadError);
  });
});

describe('Connection.toJson', () => {
  it('writes the record under its own keys, in order, with times as plain text', () => {
    const json = Connection.fromJson(connection).toJson();
    expect(Object.keys(json)).toEqual([
      'firmware',
      'connection_data',
      'server_response',
      'created_at',
      'updated_at',
      'version',
      '_id',
    ]);
    // Comparing the exact text also pins what is left out: the firmware's model, 600 in the
    // sample, is read but not written.
    expect(jsonLine(json)).toBe(
      '{"firmware": {"major": 1,"minor": 4,"patch": 2,"release": "beta","hw": "B","app": "cell_locate_tracker"},' +
        '"connection_data": {"battery_mv": 3987,"solar_mv": 5120,"temp_c": -7,' +
        '"modem_info": {"band": 12,"iccid": "8901","imsi": "3102","modem_firware": "mfw-1.3","cxn_ms": 14250,"lte_fails": 0,' +
        '"tower_info": {"mcc": 310,"mnc": 410,"eci": 1234567,"tac": 3601,"earfcn": 5110,"adv": 3,"rsrp": -97,"rsrq": -11}},' +
        '"acc": {"activity": 42},"system": {"up_time": 86400000}},' +
        '"server_response": {"server_data": {"geo-data": {"lat": 44.9778,"lng": -93.265},' +
        '"meta": {"uncertainty": 812,"fulFilledWith": "cell"}},' +
        '"instructions": {"confg": {"lte_timeout_sec": 90,"cxn_period_sec": 3600,"vbatt_low_mv": 3500},"reboot": true}},' +
        '"created_at": "2024-03-05 07:08:09.123Z","updated_at": "2024-03-05 07:09:00.000Z","version": 0,"_id": "c1"}',
    );
  });

  it('writes a position of 0, 0 with a fraction', () => {
    // Coordinates keep a fraction even when whole, unlike the integer fields, where a version of 0
    // prints as 0.
    expect(jsonLine(Connection.fromJson({}).toJson())).toContain('"geo-data": {"lat": 0.0,"lng": 0.0}');
  });
});
