export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  execute(sql: string, params?: SqlValue[]): Promise<{ rowsAffected: number; lastInsertId: number }>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens named databases, running `onCreate` once at the given schema version. */
export interface SqliteService {
  open(
    name: string,
    options: { version: number; onCreate: (db: SqlDatabase) => Promise<void> },
  ): Promise<SqlDatabase>;
}
