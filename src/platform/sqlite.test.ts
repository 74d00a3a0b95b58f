/*
 * Runs the shared SQLite contract against the sql.js service twice, over file images in memory and
 * over a fake IndexedDB. The remaining tests cover what is specific to sql.js: a failed engine
 * load, bytes that are no database, and the number of write-backs. A restart is played by building
 * a new service over the same store or factory, so whatever the new one reads must have been
 * written back first.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { runSqliteContract } from './sqlite_contract';
import {
  IndexedDbSqliteFileStore,
  MemorySqliteFileStore,
  nodeSqlJsLoader,
  SqlJsSqliteService,
} from './sqlite_sql_js';

runSqliteContract('sql.js in memory', () => {
  const files = new MemorySqliteFileStore();
  return {
    service: new SqlJsSqliteService(files, nodeSqlJsLoader),
    // A new service has no open handles, so it must read the image again from the shared `files`.
    reopen: () => new SqlJsSqliteService(files, nodeSqlJsLoader),
    failNextWrite: () => {
      files.failNextWrite = new Error('disk full');
      return true;
    },
  };
});

runSqliteContract('sql.js on IndexedDB', () => {
  const idb = new IDBFactory();
  const make = () => new SqlJsSqliteService(new IndexedDbSqliteFileStore(idb), nodeSqlJsLoader);
  return { service: make(), reopen: make };
});

describe('sql.js SQLite', () => {
  it('says so when the engine cannot be loaded, and tries again at the next opening', async () => {
    let attempts = 0;
    const service = new SqlJsSqliteService(new MemorySqliteFileStore(), async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return nodeSqlJsLoader();
    });
    await expect(service.open('a.db', { steps: [] })).rejects.toThrow(
      'The database engine could not be loaded: offline',
    );
    // This works because the failed load and the failed opening are both forgotten; with no steps
    // the version stays 0.
    expect((await service.open('a.db', { steps: [] })).version).toBe(0);
  });

  it('refuses a file that is not a database', async () => {
    const files = new MemorySqliteFileStore();
    files.files.set('junk.db', new TextEncoder().encode('not a database at all, just some text here'));
    await expect(
      new SqlJsSqliteService(files, nodeSqlJsLoader).open('junk.db', { steps: [] }),
    ).rejects.toThrow(/not a database/);
  });

  it('writes the file back once per transaction', async () => {
    const files = new MemorySqliteFileStore();
    const db = await new SqlJsSqliteService(files, nodeSqlJsLoader).open('n.db', {
      steps: [async (tx) => void (await tx.execute('CREATE TABLE t (v)'))],
    });
    // The upgrade step at opening has already caused one write, so the test counts from here.
    const before = files.writes;
    await db.transaction(async (tx) => {
      for (let i = 0; i < 5; i++) await tx.execute('INSERT INTO t VALUES (?)', [i]);
    });
    await db.query('SELECT * FROM t');
    expect(files.writes - before).toBe(1);
  });
});
