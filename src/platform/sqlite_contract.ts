/*
 * Holds the tests an SQLite adapter has to pass, written against the service interface so that
 * different stores can share them. Each test makes its own harness, opens a database with one of
 * three schemas, and checks results through the handle or through a service from `reopen`. The
 * schemas are prefixes of one list of steps, which lets a file written with one be upgraded or
 * refused by another. Reading through a reopened service matters: it shows what reached the file,
 * not what the live handle still holds in memory.
 */
import { describe, expect, it } from 'vitest';
import type { SqlExecutor, SqlSchema, SqliteService } from './sqlite';

/** A service and a way to make a fresh service over the same files, as a restart of the app does. */
export interface SqliteHarness {
  service: SqliteService;
  /**
   * Must share the stored files with `service` but none of its open handles; otherwise the restart
   * tests would read memory.
   */
  reopen(): SqliteService;
  /** Makes the next write-back fail, where the adapter can; returns false where it cannot. */
  failNextWrite?(): boolean;
}

const createNotes = async (tx: SqlExecutor) => {
  await tx.execute('CREATE TABLE notes (_id INTEGER PRIMARY KEY, deviceId TEXT, body TEXT)');
};
/**
 * Fills the new column for existing rows as well, so a note with body 'four' gets size 4.
 */
const addSize = async (tx: SqlExecutor) => {
  await tx.execute('ALTER TABLE notes ADD COLUMN size DOUBLE');
  await tx.execute('UPDATE notes SET size = length(body)');
};
const addIndex = async (tx: SqlExecutor) => {
  await tx.execute('CREATE INDEX notes_device ON notes (deviceId)');
};

/**
 * The version is the number of steps, so these are versions 1, 2 and 3, and a longer list must
 * begin with the same steps as a shorter one.
 */
const v1: SqlSchema = { steps: [createNotes] };
const v2: SqlSchema = { steps: [createNotes, addSize] };
const v3: SqlSchema = { steps: [createNotes, addSize, addIndex] };

/** What every SQLite adapter must do. */
export function runSqliteContract(name: string, make: () => SqliteHarness): void {
  describe(`${name} SQLite`, () => {
    it('creates an empty file at the schema version and keeps rows across a restart', async () => {
      const h = make();
      const path = `${h.service.databasesPath}/notes.db`;
      const db = await h.service.open(path, v1);
      expect(db.version).toBe(1);
      const r = await db.execute('INSERT INTO notes (deviceId, body) VALUES (?, ?)', ['KP1', 'first']);
      // `_id` is an INTEGER PRIMARY KEY left out of the insert, so SQLite numbers the rows of the
      // empty table 1, then 2.
      expect(r).toEqual({ rowsAffected: 1, lastInsertId: 1 });
      expect(
        (await db.execute('INSERT INTO notes (deviceId, body) VALUES (?, ?)', ['KP2', 'x'])).lastInsertId,
      ).toBe(2);
      // A statement that matches no row succeeds with a count of 0 and is not an error.
      expect(await db.execute('UPDATE notes SET body = ? WHERE deviceId = ?', ['y', 'none'])).toMatchObject({
        rowsAffected: 0,
      });
      // The first handle is still open here, so the rows must have been saved when their
      // statements ended, not at closing.
      const again = await h.reopen().open(path, v1);
      expect(await again.query('SELECT _id, deviceId, body FROM notes ORDER BY _id')).toEqual([
        { _id: 1, deviceId: 'KP1', body: 'first' },
        { _id: 2, deviceId: 'KP2', body: 'x' },
      ]);
    });

    it('gives the same handle to a second opening of an open path', async () => {
      const h = make();
      const a = await h.service.open('same.db', v1);
      const b = await h.service.open('same.db', v1);
      expect(b).toBe(a);
    });

    it('upgrades a file from each earlier version, keeping its rows', async () => {
      // From v1 both later steps run and `addSize` computes the 4; from v2 just `addIndex` runs
      // and the inserted 4 must survive. Both paths end in the same row.
      for (const from of [v1, v2]) {
        const h = make();
        const old = await h.service.open('up.db', from);
        // A row written before the size column existed gets its size from the upgrade.
        if (from === v1)
          await old.execute('INSERT INTO notes (deviceId, body) VALUES (?, ?)', ['KP1', 'four']);
        else
          await old.execute('INSERT INTO notes (deviceId, body, size) VALUES (?, ?, ?)', ['KP1', 'four', 4]);
        await old.close();
        const db = await h.reopen().open('up.db', v3);
        expect(db.version).toBe(3);
        expect(await db.query('SELECT body, size FROM notes')).toEqual([{ body: 'four', size: 4 }]);
        // An INTEGER PRIMARY KEY gets no index of its own in SQLite, so the one name listed comes
        // from the third step.
        expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([
          { name: 'notes_device' },
        ]);
      }
    });

    it('refuses a file of a newer version and leaves it alone', async () => {
      const h = make();
      const db = await h.service.open('new.db', v3);
      await db.execute('INSERT INTO notes (deviceId, body, size) VALUES (?, ?, ?)', ['KP1', 'kept', 4]);
      await db.close();
      // The file is at version 3 and v2 knows two steps. Opening again with v3 then shows that the
      // refusal changed neither the version nor the row.
      await expect(h.reopen().open('new.db', v2)).rejects.toThrow(/newer version/);
      const after = await h.reopen().open('new.db', v3);
      expect(await after.query('SELECT body FROM notes')).toEqual([{ body: 'kept' }]);
    });

    it('keeps a failed upgrade step from changing the file', async () => {
      const h = make();
      await (await h.service.open('fail.db', v1)).close();
      const broken: SqlSchema = {
        steps: [
          createNotes,
          async (tx) => {
            await tx.execute('ALTER TABLE notes ADD COLUMN size DOUBLE');
            // Thrown after the column was added, so the step has a change to undo.
            throw new Error('step failed');
          },
        ],
      };
      await expect(h.reopen().open('fail.db', broken)).rejects.toThrow('step failed');
      // If the column had stayed, `addSize` would fail here on a duplicate column; reaching
      // version 2 shows the step was rolled back.
      const db = await h.reopen().open('fail.db', v2);
      expect(db.version).toBe(2);
    });

    it('treats bound values as values, never as SQL', async () => {
      const h = make();
      const db = await h.service.open('bound.db', v1);
      // Spliced into the statement's text, the quote would end the literal and the rest would run
      // as SQL. Bound, it comes back unchanged as a plain string.
      const hostile = "KP1'); DROP TABLE notes; --";
      await db.execute('INSERT INTO notes (deviceId, body) VALUES (?, ?)', [hostile, "it's"]);
      expect(await db.query('SELECT deviceId, body FROM notes WHERE deviceId = ?', [hostile])).toEqual([
        { deviceId: hostile, body: "it's" },
      ]);
    });

    it('keeps all of a transaction or, when it fails, none of it', async () => {
      const h = make();
      const db = await h.service.open('tx.db', v1);
      await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO notes (body) VALUES (?)', ['a']);
        await tx.execute('INSERT INTO notes (body) VALUES (?)', ['b']);
      });
      await expect(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO notes (body) VALUES (?)', ['c']);
          throw new Error('changed my mind');
        }),
      ).rejects.toThrow('changed my mind');
      // A single statement that fails must reject too, and leave the database usable.
      await expect(db.execute('INSERT INTO nowhere VALUES (?)', [1])).rejects.toThrow();
      // Read through a fresh service so that 'c' is shown to be missing from the file, not just
      // from the live handle.
      const rows = await h.reopen().open('tx.db', v1);
      expect((await rows.query('SELECT body FROM notes ORDER BY _id')).map((r) => r.body)).toEqual([
        'a',
        'b',
      ]);
    });

    it('runs the statements of concurrent callers one after another', async () => {
      const h = make();
      const db = await h.service.open('queue.db', v1);
      const inside: string[] = [];
      await Promise.all([
        db.transaction(async (tx) => {
          inside.push('t1 start');
          await tx.execute('INSERT INTO notes (body) VALUES (?)', ['t1']);
          // The pause gives the plain insert time to slip in between if the adapter did not make
          // it wait.
          await new Promise((r) => setTimeout(r, 5));
          inside.push('t1 end');
        }),
        db.execute('INSERT INTO notes (body) VALUES (?)', ['plain']).then(() => inside.push('plain')),
      ]);
      expect(inside).toEqual(['t1 start', 't1 end', 'plain']);
    });

    it('reports a failed write-back', async () => {
      const h = make();
      const db = await h.service.open('wb.db', v1);
      // Armed after opening, because the upgrade step writes the file too and would use up the
      // failure. An adapter that cannot fail on demand passes without further checks.
      if (!h.failNextWrite?.()) return;
      await expect(db.execute('INSERT INTO notes (body) VALUES (?)', ['lost?'])).rejects.toThrow(
        /Could not save/,
      );
    });
  });
}
