/*
 * Runs the fit parameter store on a real SQLite engine whose database files live in memory. The
 * tests open a repo over a fresh service and work through its methods; two of them also open the
 * same path through the service, to inspect the table or plant raw rows. A file store handed on to
 * a second set-up stands for a restart. The last test leaves the store unopened on purpose.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteFileStore, nodeSqlJsLoader, SqlJsSqliteService } from '../../../platform/sqlite_sql_js';
import { DateTime } from '../../../utils/date_time';
import { defaultFitParams } from './rssi_fit_params';
import { fitParamsDatabaseName, fitParamsSchema, RssiFitParamsRepo } from './rssi_fit_params_repo';

function setUp(files = new MemorySqliteFileStore()) {
  const service = new SqlJsSqliteService(files, nodeSqlJsLoader);
  return { files, service, repo: new RssiFitParamsRepo(() => service) };
}

const fitted = (alias: string) =>
  defaultFitParams.copyWith(alias, {
    recordedAt: DateTime.utc({
      year: 2026,
      month: 3,
      day: 9,
      hour: 17,
      minute: 2,
      second: 3,
      millisecond: 45,
    }),
    r: -52.3,
    s: 0.019,
  });

describe('RssiFitParamsRepo', () => {
  it('makes the table with the built-in set on a fresh install', async () => {
    const { repo, service } = setUp();
    await repo.open();
    expect(repo.defaultPath()).toBe(`${service.databasesPath}/${fitParamsDatabaseName}`);
    // `open` does not wait for its write of row 0; the query still sees it because requests on one
    // database run in order.
    expect((await repo.getFitParamsList()).map((p) => p.toMap())).toEqual([defaultFitParams.toMap()]);
    const db = await service.open(repo.defaultPath(), fitParamsSchema);
    expect(db.version).toBe(1);
    // SQLite keeps the statement's text, so even a change of spacing in the column list fails
    // here.
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name = 'rssiFitParameters'")).toEqual([
      {
        sql: 'CREATE TABLE rssiFitParameters (_id INTEGER PRIMARY KEY, alias TEXT, recordedAt TEXT, r DOUBLE, c DOUBLE, d DOUBLE, k DOUBLE, a DOUBLE, s DOUBLE)',
      },
    ]);
  });

  it('stores sets under any name, twice under one name, and keeps them across a restart', async () => {
    const { repo, files } = setUp();
    await repo.open();
    // Spliced into the statement, this name would close the text and drop the table; bound as a
    // parameter it is plain text.
    const name = `x'); DROP TABLE rssiFitParameters; --`;
    const first = await repo.insert(fitted(name));
    const second = await repo.insert(fitted(name));
    // A null id makes SQLite pick the highest row id plus one: the built-in set holds 0, so 1 and
    // 2 follow.
    expect(first.id).toBe(1);
    expect(second.id).toBe(2);

    const restarted = setUp(files).repo;
    await restarted.open();
    const list = await restarted.getFitParamsList();
    expect(list.map((p) => [p.id, p.alias])).toEqual([
      [0, 'default'],
      [1, name],
      [2, name],
    ]);
    expect(list[1]!.toMap()).toEqual({ ...fitted(name).toMap(), _id: 1 });
    expect(list[1]!.recordedAt.toIsoText()).toBe('2026-03-09T17:02:03.045Z');
  });

  it('deletes by row id; the built-in set is back at the next opening', async () => {
    const { repo } = setUp();
    await repo.open();
    const stored = await repo.insert(fitted('field'));
    expect(await repo.delete(0)).toBe(1);
    expect(await repo.delete(stored.id!)).toBe(1);
    expect(await repo.delete(99)).toBe(0);
    expect(await repo.getFitParamsList()).toEqual([]);
    await repo.open();
    expect((await repo.getFitParamsList()).map((p) => p.alias)).toEqual(['default']);
  });

  it('skips a row that is not a parameter set and reads the rest', async () => {
    const { repo, service } = setUp();
    await repo.open();
    const db = await service.open(repo.defaultPath(), fitParamsSchema);
    // The NULL `r` is what rejects this row: `fromMap` throws on it and `readRows` goes on. The
    // time 'soon' alone would read as the epoch.
    await db.execute(
      "INSERT INTO rssiFitParameters (_id, alias, recordedAt, r) VALUES (5, 'broken', 'soon', NULL)",
    );
    await db.execute(
      "INSERT INTO rssiFitParameters VALUES (6, 'odd time', 'not a time', -50, 30, 10, -80, 40, 0.02)",
    );
    const list = await repo.getFitParamsList();
    expect(list.map((p) => p.alias)).toEqual(['default', 'odd time']);
    expect(list[1]!.recordedAt.equals(DateTime.epochLocal())).toBe(true);
  });

  it('refuses to work before it is opened', async () => {
    const { repo } = setUp();
    await expect(repo.getFitParamsList()).rejects.toThrow('not open');
    // Making the shared instance needs no platform, since the SQLite service is looked up only
    // when a path or an opening asks for it.
    expect(RssiFitParamsRepo.instance).toBe(RssiFitParamsRepo.instance);
    expect(RssiFitParamsRepo.instance.defaultParams).toBe(defaultFitParams);
  });
});
