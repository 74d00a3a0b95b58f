/** The browser's SQLite: sql.js with its WebAssembly file from the app's own assets, files in IndexedDB. */
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqliteService } from './sqlite';
import { IndexedDbSqliteFileStore, SqlJsSqliteService } from './sqlite_sql_js';

export function browserSqlite(idb: IDBFactory = indexedDB): SqliteService {
  return new SqlJsSqliteService(new IndexedDbSqliteFileStore(idb), async () => {
    const { default: initSqlJs } = await import('sql.js');
    return initSqlJs({ locateFile: () => sqlWasmUrl });
  });
}
