/*
 * Exercises CompassCalibrationRepo against the database service that memoryCalibrationRepo
 * supplies. Each test opens the repo first, since reading or storing before that throws, then
 * saves calibrations and reads the rows back. Some tests open the same path a second time through
 * the service, to inspect the schema or to put in rows that the repo itself would not write.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { CompassCalibration } from '../domain/compass_calibration';
import { compassCalibDatabaseName, compassCalibSchema } from './compass_calibration_repo';
import { calibrationRows, memoryCalibrationRepo } from './compass_test_support';

const setUp = memoryCalibrationRepo;

const at = DateTime.utc({ year: 2025, month: 6, day: 2, hour: 14, minute: 5 });
const calib = (deviceId: string, x: number) => new CompassCalibration(null, at, deviceId, x, -3.25, 0.5);

describe('CompassCalibrationRepo', () => {
  it('makes the table with the built-in row on a fresh install', async () => {
    const { repo, service } = setUp();
    await repo.open();
    expect(repo.defaultPath()).toBe(`${service.databasesPath}/${compassCalibDatabaseName}`);
    const list = await repo.getCalibrationList();
    expect(list.map((c) => c.toMap())).toEqual([
      { _id: 0, recordedAt: '1970-01-01T00:00:00.000Z', deviceId: 'default', x: 0, y: 0, z: 0 },
    ]);
    const db = await service.open(repo.defaultPath(), compassCalibSchema);
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name = 'compassCalibration'")).toEqual([
      {
        sql: 'CREATE TABLE compassCalibration (_id INTEGER PRIMARY KEY, deviceId TEXT, recordedAt TEXT, x DOUBLE, y DOUBLE, z DOUBLE)',
      },
    ]);
  });

  it('keeps one row per Kipsa: a second save rewrites it, another Kipsa gets its own', async () => {
    const { repo, files } = setUp();
    await repo.open();
    const first = await repo.insert(calib('KP00417', 12.5));
    // The new row goes in with a null id, so SQLite numbers it one above the largest, and the
    // built-in row holds 0.
    expect(first.id).toBe(1);
    const again = await repo.insert(calib('KP00417', 14));
    expect(again.id).toBe(1);
    const other = await repo.insert(calib('KP00999', 1));
    expect(other.id).toBe(2);

    // After a restart of the app the rows are still there, and the built-in row is too.
    const restarted = setUp(files).repo;
    // Opening writes row 0 again with INSERT OR REPLACE, which leaves the other rows alone and
    // makes no second default.
    await restarted.open();
    expect(await calibrationRows(restarted)).toEqual([
      [0, 'default', 0, '1970-01-01T00:00:00.000Z'],
      [1, 'KP00417', 14, '2025-06-02T14:05:00.000Z'],
      [2, 'KP00999', 1, '2025-06-02T14:05:00.000Z'],
    ]);
  });

  it('never makes two rows for one Kipsa saved twice at once', async () => {
    const { repo } = setUp();
    await repo.open();
    // Both saves start before either ends. Lookup and write share one transaction, so the later
    // one finds the row of the earlier and rewrites it.
    await Promise.all([repo.insert(calib('KP1', 1)), repo.insert(calib('KP1', 2))]);
    expect((await repo.getCalibrationList()).filter((c) => c.deviceId === 'KP1')).toHaveLength(1);
  });

  it('updates by row id and counts the rows changed', async () => {
    const { repo } = setUp();
    await repo.open();
    const stored = await repo.insert(calib('KP1', 1));
    expect(await repo.update(stored.copyWith({ z: 9 }))).toBe(1);
    // No row has id 77, so the UPDATE matches nothing and gives 0 instead of adding a row.
    expect(await repo.update(stored.copyWith({ id: 77 }))).toBe(0);
    expect((await repo.getCalibrationList()).find((c) => c.deviceId === 'KP1')?.z).toBe(9);
  });

  it('stores a device ID as it came, quotes and all', async () => {
    const { repo } = setUp();
    await repo.open();
    // Pasted into the SQL text, the quote would end the string literal early; as a bound parameter
    // it is plain data.
    const hostile = "KP'); DELETE FROM compassCalibration; --";
    await repo.insert(calib(hostile, 2));
    const ids = (await repo.getCalibrationList()).map((c) => c.deviceId);
    expect(ids).toEqual(['default', hostile]);
  });

  it('upgrades a file of the earlier version (none) and reads rows with bad times or offsets safely', async () => {
    const { repo, service } = setUp();
    // An empty step list leaves the file at version 0 without the table, so the repo's opening has
    // to run the first step.
    const db = await service.open('databases/old.db', { steps: [] });
    expect(db.version).toBe(0);
    await db.close();
    await repo.open('databases/old.db');
    const rows = await repo.getCalibrationList();
    expect(rows.map((c) => c.deviceId)).toEqual(['default']);
    const reopened = await service.open('databases/old.db', compassCalibSchema);
    await reopened.execute(
      'INSERT INTO compassCalibration (deviceId, recordedAt, x, y, z) VALUES (?, ?, ?, ?, ?)',
      ['KP2', 'not a time', 1, 2, 3],
    );
    // SQLite keeps text that is not numeric even in a DOUBLE column, so the bad x reaches the
    // reader, which skips that row and goes on.
    await reopened.execute(
      'INSERT INTO compassCalibration (deviceId, recordedAt, x, y, z) VALUES (?, ?, ?, ?, ?)',
      ['KP3', '2025-01-01T00:00:00Z', 'x', 2, 3],
    );
    const read = await repo.getCalibrationList();
    // KP2 survives with its unreadable time replaced by the local epoch, while KP3 is missing. The
    // built-in row's 1970 time is in UTC and does not count as equal to the local one.
    expect(read.map((c) => [c.deviceId, c.recordedAt.equals(DateTime.epochLocal())])).toEqual([
      ['default', false],
      ['KP2', true],
    ]);
  });
});
