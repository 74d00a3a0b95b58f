import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import type { SqlDatabase, SqliteService, SqlRow, SqlSchema } from '../../../platform/sqlite';
import { defaultFitParams, RssiFitParams } from './rssi_fit_params';

export const fitParamsDatabaseName = 'fit_params_database.db';
const TABLE = 'rssiFitParameters';
const COLUMNS = '_id, alias, recordedAt, r, c, d, k, a, s';
const PLACES = '?, ?, ?, ?, ?, ?, ?, ?, ?';

/** Version 1: the one table. */
export const fitParamsSchema: SqlSchema = {
  steps: [
    async (tx) => {
      await tx.execute(
        `CREATE TABLE ${TABLE} (_id INTEGER PRIMARY KEY, alias TEXT, recordedAt TEXT, r DOUBLE, c DOUBLE, d DOUBLE, k DOUBLE, a DOUBLE, s DOUBLE)`,
      );
    },
  ],
};

function values(p: RssiFitParams): (number | string | null)[] {
  const m = p.toMap();
  return [m._id, m.alias, m.recordedAt, m.r, m.c, m.d, m.k, m.a, m.s];
}

function readRows(rows: SqlRow[]): RssiFitParams[] {
  const out: RssiFitParams[] = [];
  for (const row of rows) {
    try {
      out.push(RssiFitParams.fromMap(row));
    } catch (error) {
      debugPrint(`Skipping fit parameter row ${String(row._id)}: ${errorText(error)}`);
    }
  }
  return out;
}

/**
 * The stored RSSI fit parameter sets, in the local database "fit_params_database.db". The
 * built-in set is row 0, written again at every opening, so it comes back after being deleted.
 * Names are the user's text and reach SQL only as bound parameters.
 */
export class RssiFitParamsRepo {
  private static _singleton: RssiFitParamsRepo | null = null;

  /** The one store of the process, made at first use. */
  static get instance(): RssiFitParamsRepo {
    RssiFitParamsRepo._singleton ??= new RssiFitParamsRepo();
    return RssiFitParamsRepo._singleton;
  }

  /** The built-in set; the localization settings start on this very object. */
  readonly defaultParams = defaultFitParams;
  private db: SqlDatabase | null = null;

  constructor(private readonly sqlite: () => SqliteService = () => platform().sqlite) {}

  /** The path of the store in the databases directory. */
  defaultPath(): string {
    return `${this.sqlite().databasesPath}/${fitParamsDatabaseName}`;
  }

  /**
   * Opens or creates the database, then writes the built-in row (replacing a row 0) without
   * waiting for that write; later requests on the database run after it.
   */
  async open(path: string = this.defaultPath()): Promise<void> {
    const db = await this.sqlite().open(path, fitParamsSchema);
    this.db = db;
    db.execute(
      `INSERT OR REPLACE INTO ${TABLE} (${COLUMNS}) VALUES (${PLACES})`,
      values(this.defaultParams),
    ).catch((error: unknown) =>
      debugPrint(`Could not write the default fit parameters: ${errorText(error)}`),
    );
  }

  private handle(): SqlDatabase {
    if (!this.db) throw new Error('The fit parameter store is not open');
    return this.db;
  }

  /** Every stored set, in the order the database gives. */
  async getFitParamsList(): Promise<RssiFitParams[]> {
    return readRows(await this.handle().query(`SELECT ${COLUMNS} FROM ${TABLE}`));
  }

  /** Stores the set as a new row and writes the row's id into it. */
  async insert(params: RssiFitParams): Promise<RssiFitParams> {
    const row = values(params);
    row[0] = null;
    const r = await this.handle().execute(`INSERT INTO ${TABLE} (${COLUMNS}) VALUES (${PLACES})`, row);
    params.id = r.lastInsertId;
    return params;
  }

  /** Deletes the row with this id; returns how many rows went. */
  async delete(id: number): Promise<number> {
    return (await this.handle().execute(`DELETE FROM ${TABLE} WHERE _id = ?`, [id])).rowsAffected;
  }
}
