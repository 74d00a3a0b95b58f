/**
 * Local SQLite databases. Values reach SQL only as bound parameters (`?` in the statement), never
 * spliced into its text. Each database file has a schema version and numbered upgrade steps that
 * run at opening; every change is written back to the file when its transaction ends.
 */
export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rowsAffected: number;
  /** The row id of the last row inserted through this handle (0 before any). */
  lastInsertId: number;
}

/** Statements against an open database. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /** The path the database was opened at. */
  readonly path: string;
  /** The schema version of the file (that of the schema it was opened with). */
  readonly version: number;
  /**
   * Runs `work` as one transaction: all of its statements are kept and written back, or, when it
   * fails, none. Statements of other callers wait until it has ended.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * One upgrade step: it takes the file from the version before to its own. Step 1 starts from an
 * empty file.
 */
export type SqlUpgradeStep = (tx: SqlExecutor) => Promise<void>;

export interface SqlSchema {
  /** Step n (at index n - 1) takes a file at version n - 1 to version n; the schema's version is the number of steps. */
  steps: readonly SqlUpgradeStep[];
}

export interface SqliteService {
  /** The folder for the app's database files ("the databases directory"). */
  readonly databasesPath: string;
  /**
   * Opens the database at `path`, creating the file when there is none, and runs the upgrade steps
   * from the file's version to the schema's, each in a transaction of its own. A second opening of
   * an open path gives the same handle. A file of a newer version than the schema fails to open
   * and is left as it is.
   */
  open(path: string, schema: SqlSchema): Promise<SqlDatabase>;
}
