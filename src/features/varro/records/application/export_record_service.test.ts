/*
 * Runs the CSV export of a unit's connections and GPS records against a simulated file store and a
 * clock moved by hand, then compares file names and contents as text. Each case takes a fresh
 * store and clock from service(), so no file carries over. The names join a base made from the
 * alias, or the IMEI, with the clock's time to the second. A last group checks that base by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { SimFileStore } from '../../../../platform/sim/sim_files';
import { DateTime } from '../../../../utils/date_time';
import { VarroDevice } from '../../devices/domain/varro_device';
import { Connection } from '../domain/connection';
import { GpsRecord } from '../domain/gps_record';
import { Records } from '../domain/records';
import { ExportRecordsService, exportBaseName } from './export_record_service';

const DIR = '/storage/emulated/0/Download';
const IMEI = '354500000010018';
/** 2024-03-05 12:00:07 UTC. */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 7, 450);

/**
 * Leaving the argument out omits the key, while null is stored as null; both end in the IMEI as
 * file name.
 */
function unit(alias?: string | null): VarroDevice {
  const meta: Record<string, unknown> = { imei: IMEI };
  if (alias !== undefined) meta.alias = alias;
  return VarroDevice.fromJson({
    meta,
    _id: 'v1',
    latest_connection: { data: { modem: {} } },
    fw: { model: 600 },
    createdAt: '2023-01-01T00:00:00Z',
    updatedAt: '2024-03-05T12:00:00Z',
    __v: 0,
  });
}

/**
 * The extra fields are spread last and replace a whole top-level key. Passing data therefore drops
 * the battery, solar and temperature readings but keeps the position under server_response.
 */
const connection = (createdAt: string | undefined, extra: Record<string, unknown> = {}) =>
  Connection.fromJson({
    ...(createdAt === undefined ? {} : { createdAt }),
    data: { batt_mv: 3950, solar_mv: 61, temp_c: -4, modem: { cxn_ms: 37575 } },
    server_response: { data: { geo: [44.91977, -93], meta: { uncertainty: 1664.9 } } },
    ...extra,
  });

const fix = (time: string, extra: Record<string, unknown> = {}) =>
  GpsRecord.fromJson({
    time_at_fix: time,
    latitude: 45.5,
    longitude: -71.123456,
    altitude: 212,
    pdop: 1.7,
    time_to_fix: 34,
    act_x: 3,
    act_y: 0,
    act_z: 12,
    battery_mv: 3890,
    temp_c: 251,
    ...extra,
  });

function service() {
  const files = new SimFileStore();
  const clock = new ManualClock(NOW);
  return { files, clock, exporter: new ExportRecordsService(files, clock) };
}

describe('ExportRecordsService', () => {
  it('writes both files byte for byte, times in UTC, connections first', async () => {
    const { files, exporter } = service();
    const records = new Records(
      [
        connection('2024-03-05T11:00:00.123456Z'),
        connection('2024-03-05T12:00:00Z', { data: { modem: {} } }),
      ],
      [fix('2024-03-05T11:30:00Z'), fix('2024-03-05T11:45:00.5Z', { latitude: 46, altitude: 1.25 })],
    );
    const names = await exporter.exportData(DIR, unit('Crane of the north'), records);
    expect(names).toEqual([
      'Crane_of_the_north_cell_connections_20240305120007.csv',
      'Crane_of_the_north_gps_records_20240305120007.csv',
    ]);
    // The second connection has no readings and shows the fallbacks -1 and -999. An uncertainty of
    // 1664.9 is cut to 1664, not rounded, and the whole longitude -93 is written as -93.0, while
    // the altitude 212 gets no decimal. A raw temp_c of 251 comes out as 251 - 256 = -5.
    // Connection times have a "T" before the hour, GPS times a space.
    expect(files.snapshot()).toEqual({
      [`${DIR}/${names[0]}`]:
        'Time (UTC),Battery (mV),Solar (mV),Temperature (C),Connection Time (ms),Latitude (DD),Longitude (DD),Uncertainty (m)\n' +
        '2024-03-05T11:00:00.123456Z,3950,61,-4,37575,44.91977,-93.0,1664\n' +
        '2024-03-05T12:00:00.000Z,-1,-1,-999,-1,44.91977,-93.0,1664\n',
      [`${DIR}/${names[1]}`]:
        'Time (UTC),Latitude (DD),Longitude (DD),Altitude (m),PDOP,TTF (s),Activity X,Activity Y,Activity Z,Battery (mV),Temperature (C)\n' +
        '2024-03-05 11:30:00.000Z,45.5,-71.123456,212,1.7,34,3,0,12,3890,-5\n' +
        '2024-03-05 11:45:00.500Z,46.0,-71.123456,1.25,1.7,34,3,0,12,3890,-5\n',
    });
  });

  it('writes times the cloud sent without a zone in UTC too', async () => {
    const { files, exporter } = service();
    const local = '2024-07-01T08:30:00';
    // The expected time is computed, not written out, because the UTC value of a time without a
    // zone depends on the zone of the machine.
    const utc = DateTime.tryParse(local)!.toUtc();
    await exporter.exportData(
      DIR,
      unit('a'),
      new Records([connection(local), connection(undefined)], [fix(local)]),
    );
    // Index 1 is the first row after the header. The destructuring relies on the connections file
    // coming first in the snapshot.
    const [conn, gps] = Object.values(files.snapshot()).map((t) => t.split('\n')[1]!.split(',')[0]);
    expect(conn).toBe(utc.toIsoText());
    expect(gps).toBe(utc.toPlainText());
    // A connection without createdAt keeps its row and is dated to the epoch.
    expect(files.snapshot()[`${DIR}/a_cell_connections_20240305120007.csv`]!.split('\n')[2]).toMatch(
      /^1970-01-01T00:00:00\.000Z,/,
    );
  });

  it('writes only the connections file, with its header, when there is nothing else', async () => {
    const { files, exporter } = service();
    expect(await exporter.exportData(DIR, unit(), Records.empty())).toEqual([
      `${IMEI}_cell_connections_20240305120007.csv`,
    ]);
    expect(Object.values(files.snapshot())).toEqual([
      'Time (UTC),Battery (mV),Solar (mV),Temperature (C),Connection Time (ms),Latitude (DD),Longitude (DD),Uncertainty (m)\n',
    ]);
  });

  it('writes one header when the same unit is exported twice within a second', async () => {
    const { files, clock, exporter } = service();
    const records = new Records([connection('2024-03-05T11:00:00Z')], [fix('2024-03-05T11:30:00Z')]);
    await exporter.exportData(DIR, unit('x'), records);
    // The clock goes from 12:00:07.450 to 12:00:07.950, still the same second, so the second
    // export gets the same names and appends to the same files.
    clock.advance(500);
    await exporter.exportData(DIR, unit('x'), records);
    for (const text of Object.values(files.snapshot())) {
      const lines = text.split('\n');
      expect(lines.filter((l) => l.startsWith('Time (UTC)'))).toHaveLength(1);
      // One header, one row from each export and the empty string after the last newline make 4.
      expect(lines).toHaveLength(4);
    }
  });

  it('passes a write failure to its caller, keeping the files written before', async () => {
    const { files, exporter } = service();
    const gpsPath = `${DIR}/x_gps_records_20240305120007.csv`;
    // Bound to the store because it is called below as a plain function, after the method on the
    // store has been replaced.
    const append = files.appendText.bind(files);
    files.appendText = (path, text) =>
      path === gpsPath ? Promise.reject(new Error('The phone storage is full.')) : append(path, text);
    const records = new Records([connection('2024-03-05T11:00:00Z')], [fix('2024-03-05T11:30:00Z')]);
    await expect(exporter.exportData(DIR, unit('x'), records)).rejects.toThrow('storage is full');
    expect(Object.keys(files.snapshot())).toEqual([`${DIR}/x_cell_connections_20240305120007.csv`]);
  });
});

describe('export file names', () => {
  // Separators, reserved characters and whitespace each become one underscore, while accented
  // letters and emoji stay. An alias that is empty, blank or made only of dots and slashes gives
  // way to the IMEI. A base longer than 100 characters is cut to 100.
  it.each([
    ['Crane 7', 'Crane_7'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['tab\there\nnew', 'tab_here_new'],
    ['Ünïcødé 🦆', 'Ünïcødé_🦆'],
    ['', IMEI],
    ['   ', IMEI],
    ['../..', IMEI],
    [null, IMEI],
    ['x'.repeat(300), 'x'.repeat(100)],
  ])('alias %j gives the base %j', (alias, base) => {
    expect(exportBaseName(unit(alias))).toBe(base);
  });
});
