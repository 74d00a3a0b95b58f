/**
 * SQLite on sql.js (SQLite compiled to WebAssembly, loaded on first use). The database lives in
 * memory; after every transaction its file image is written to a `SqliteFileStore`: IndexedDB
 * in the browser, memory in tests. Operations on one database run one after another.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import { PlatformError, errorText } from './errors';
import type {
  SqlDatabase,
  SqlExecutor,
  SqlResult,
  SqlRow,
  SqlSchema,
  SqlValue,
  SqliteService,
} from './sqlite';

/** Where database file images are kept between runs. */
export interface SqliteFileStore {
  /**
   * Null means there is no file yet, which the service takes as a request for a new, empty
   * database.
   */
  read(path: string): Promise<Uint8Array | null>;
  /**
   * Replaces the whole image at `path`; must reject when the bytes were not kept, since callers
   * report success once it resolves.
   */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** File images in memory: survive closing and reopening, not the process. */
export class MemorySqliteFileStore implements SqliteFileStore {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;
  /** When set, the next write fails with this error. */
  failNextWrite: Error | null = null;

  async read(path: string): Promise<Uint8Array | null> {
    const f = this.files.get(path);
    // Copies on reading and writing keep the stored image independent of the arrays callers hold.
    return f ? f.slice() : null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The error is cleared before it is thrown, so one write fails and the next succeeds. The
    // failed write is not counted and the earlier image stays.
    if (this.failNextWrite) {
      const e = this.failNextWrite;
      this.failNextWrite = null;
      throw e;
    }
    this.writes++;
    this.files.set(path, bytes.slice());
  }
}

const IDB_NAME = 'qrv-sqlite';
const IDB_STORE = 'files';

/**
 * Turns an IndexedDB request into a promise. Call it right after making the request, before its
 * events can fire.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** File images in the browser's IndexedDB, one record per path. */
export class IndexedDbSqliteFileStore implements SqliteFileStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly idb: IDBFactory) {}

  /**
   * Shares one connection promise between calls. A failed opening clears it, so the next read or
   * write tries again instead of repeating the old error.
   */
  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const r = this.idb.open(IDB_NAME, 1);
      // The store has no key path, so `write` passes the path as the key explicitly.
      r.onupgradeneeded = () => r.result.createObjectStore(IDB_STORE);
      this.db = request(r).catch((e: unknown) => {
        this.db = null;
        throw e;
      });
    }
    return this.db;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const v = (await request(db.transaction(IDB_STORE).objectStore(IDB_STORE).get(path))) as
      ArrayBuffer | undefined;
    return v ? new Uint8Array(v) : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readwrite');
    // `slice` gives a buffer of exactly the image's length; the buffer behind a view may be larger
    // than the view.
    tx.objectStore(IDB_STORE).put(bytes.slice().buffer, path);
    // Waits for the transaction, not just the put request: a request can succeed and its
    // transaction still abort.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

/** Loads sql.js; in Node it finds its WebAssembly file by itself. */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

export const nodeSqlJsLoader: SqlJsLoader = async () => {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs();
};

/**
 * Checks values before they reach the engine. Undefined, booleans, NaN and infinities are refused,
 * counted from 1 as SQL users do: `[1, NaN]` fails with "Parameter 2 cannot be stored: NaN".
 */
function bindable(params: readonly SqlValue[]): (number | string | Uint8Array | null)[] {
  return params.map((p, i) => {
    if (p === null || typeof p === 'string' || p instanceof Uint8Array) return p;
    if (typeof p === 'number' && Number.isFinite(p)) return p;
    throw new PlatformError('malformed', `Parameter ${i + 1} cannot be stored: ${String(p)}`);
  });
}

/** Runs tasks one after another; a failed task does not stop the ones behind it. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    // The caller gets `next` with its failure, while the tail swallows it, so the following task
    // starts either way.
    this.tail = next.catch(() => {});
    return next;
  }
}

class SqlJsDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private closed = false;
  /**
   * Stays 0 until `upgrade` has finished; `open` compares it with the schema's step count.
   */
  version = 0;

  constructor(
    readonly path: string,
    private readonly db: Database,
    private readonly store: SqliteFileStore,
    private readonly onClose: () => void,
  ) {}

  // Statements run straight on the engine; callers hold the queue.
  private run(sql: string, params: readonly SqlValue[]): SqlResult {
    this.db.run(sql, bindable(params));
    const rowsAffected = this.db.getRowsModified();
    const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { rowsAffected, lastInsertId: typeof id === 'number' ? id : Number(id ?? 0) };
  }

  private select(sql: string, params: readonly SqlValue[]): SqlRow[] {
    // A prepared statement holds engine memory, so it is freed even when binding or stepping
    // throws.
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(bindable(params));
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new PlatformError('unavailable', `The database ${this.path} is closed.`);
  }

  /**
   * Exports the whole database, whatever the size of the change. It must run after COMMIT, because
   * sql.js closes and reopens the database to export it. If the write fails, the call rejects
   * although the engine has committed; the change stays in memory and goes out with the next
   * successful write.
   */
  private async persist(): Promise<void> {
    try {
      await this.store.write(this.path, this.db.export());
    } catch (error) {
      throw new PlatformError('unavailable', `Could not save ${this.path}: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  /** Runs `work` in a transaction on the engine, then writes the file back. */
  private async inTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.checkOpen();
    // Ends the life of `tx`: a caller that keeps it and uses it later gets an error instead of
    // running statements outside the transaction.
    let active = true;
    const tx: SqlExecutor = {
      execute: async (sql, params = []) => {
        if (!active) throw new PlatformError('unavailable', 'The transaction has ended.');
        return this.run(sql, params);
      },
      query: async (sql, params = []) => {
        if (!active) throw new PlatformError('unavailable', 'The transaction has ended.');
        return this.select(sql, params);
      },
    };
    this.db.run('BEGIN');
    let result: T;
    try {
      result = await work(tx);
      // Inside the `try`, so a COMMIT that fails is rolled back like a failure of `work`.
      this.db.run('COMMIT');
    } catch (error) {
      active = false;
      try {
        this.db.run('ROLLBACK');
      } catch {
        // The engine already ended the transaction.
      }
      throw error;
    }
    active = false;
    await this.persist();
    return result;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    // A lone statement is a transaction of its own and costs one file write; group many inserts in
    // `transaction` to write once.
    return this.queue.run(() => this.inTransaction(async (tx) => tx.execute(sql, params)));
  }

  /**
   * Skips `inTransaction`, so reading causes no write-back, but still queues so as not to see
   * another caller's unfinished transaction.
   */
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(async () => {
      this.checkOpen();
      return this.select(sql, params);
    });
  }

  /**
   * `work` must use the `tx` it is given. Awaiting this object's own `execute` or `query` inside
   * it would wait for a queue that is itself waiting for `work`.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(() => this.inTransaction(work));
  }

  /** Brings the file to the schema's version, one step per transaction. */
  upgrade(schema: SqlSchema): Promise<void> {
    return this.queue.run(async () => {
      const target = schema.steps.length;
      // The version is stored in the database file itself; a new database reports 0, so its
      // upgrade starts at the first step.
      let version = Number(this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
      if (version > target) {
        throw new PlatformError(
          'malformed',
          `${this.path} was written by a newer version of the app (schema ${version}, this app knows ${target}).`,
        );
      }
      // A file at version 1 with three steps runs `steps[1]`, then `steps[2]`. The version is set
      // in the step's own transaction, so both are kept or undone together, and a later failure
      // leaves the earlier steps saved.
      while (version < target) {
        const step = schema.steps[version]!;
        const to = version + 1;
        await this.inTransaction(async (tx) => {
          await step(tx);
          // A pragma takes no parameters; `to` is an integer of our own.
          await tx.execute(`PRAGMA user_version = ${to}`);
        });
        version = to;
      }
      this.version = version;
    });
  }

  /**
   * Queued, so work already waiting finishes first; a second close does nothing. The service
   * forgets the handle before the engine closes, so the next opening of the path reads the file
   * afresh.
   */
  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      this.onClose();
      this.db.close();
    });
  }
}

/** The sql.js SQLite service over a file store. */
export class SqlJsSqliteService implements SqliteService {
  private engine: Promise<SqlJsStatic> | null = null;
  /**
   * Holds promises, not finished handles, so two openings of one path at the same time share one
   * engine database.
   */
  private readonly open_ = new Map<string, Promise<SqlJsDatabase>>();

  constructor(
    private readonly store: SqliteFileStore,
    private readonly load: SqlJsLoader,
    readonly databasesPath = 'databases',
  ) {}

  private sqlJs(): Promise<SqlJsStatic> {
    if (!this.engine) {
      // A failed load is forgotten so that a later opening can try again, for example once the
      // network is back.
      this.engine = this.load().catch((error: unknown) => {
        this.engine = null;
        throw new PlatformError(
          'unavailable',
          `The database engine could not be loaded: ${errorText(error)}`,
          {
            cause: error,
          },
        );
      });
    }
    return this.engine;
  }

  open(path: string, schema: SqlSchema): Promise<SqlDatabase> {
    let db = this.open_.get(path);
    if (!db) {
      db = this.openNew(path, schema);
      this.open_.set(path, db);
      // Drops a failed opening so the path can be retried. The caller still sees the error,
      // through the promise returned below.
      db.catch(() => this.open_.delete(path));
    }
    return db.then(async (d) => {
      // Matters when a path is already open with another schema: a longer one upgrades the live
      // handle, a shorter one is refused as a newer file.
      if (d.version !== schema.steps.length) await d.upgrade(schema);
      return d;
    });
  }

  private async openNew(path: string, schema: SqlSchema): Promise<SqlJsDatabase> {
    const SQL = await this.sqlJs();
    const bytes = await this.store.read(path);
    let engineDb: Database;
    try {
      engineDb = bytes ? new SQL.Database(bytes) : new SQL.Database();
      engineDb.exec('PRAGMA user_version');
    } catch (error) {
      throw new PlatformError(
        'malformed',
        `${path} is not a database this app can read: ${errorText(error)}`,
        {
          cause: error,
        },
      );
    }
    const db = new SqlJsDatabase(path, engineDb, this.store, () => this.open_.delete(path));
    try {
      await db.upgrade(schema);
    } catch (error) {
      // The handle never reaches a caller who could close it, so the engine's memory is released
      // here; `open` removes the map entry.
      engineDb.close();
      throw error;
    }
    return db;
  }
}
