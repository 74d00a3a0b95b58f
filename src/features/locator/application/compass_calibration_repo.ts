import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import type { SqlDatabase, SqlExecutor, SqliteService, SqlRow, SqlSchema } from '../../../platform/sqlite';
import { CompassCalibration } from '../domain/compass_calibration';

export const compassCalibDatabaseName = 'compass_calib_database.db';
const TABLE = 'compassCalibration';
const COLUMNS = '_id, recordedAt, deviceId, x, y, z';

/** Version 1: the one table. */
export const compassCalibSchema: SqlSchema = {
  steps: [
    async (tx) => {
      await tx.execute(
        `CREATE TABLE ${TABLE} (_id INTEGER PRIMARY KEY, deviceId TEXT, recordedAt TEXT, x DOUBLE, y DOUBLE, z DOUBLE)`,
      );
    },
  ],
};

function values(c: CompassCalibration): (number | string | null)[] {
  const m = c.toMap();
  return [m._id, m.recordedAt, m.deviceId, m.x, m.y, m.z];
}

function readRows(rows: SqlRow[]): CompassCalibration[] {
  const out: CompassCalibration[] = [];
  for (const row of rows) {
    try {
      out.push(CompassCalibration.fromMap(row));
    } catch (error) {
      debugPrint(`Skipping compass calibration row ${String(row._id)}: ${errorText(error)}`);
    }
  }
  return out;
}

/**
 * The compass calibrations of every Kipsa, one row per device ID, in the local database
 * "compass_calib_database.db". The table always holds the built-in row 0 ("default"), written at
 * every opening. Device IDs come from the peer and reach SQL only as bound parameters.
 */
export class CompassCalibrationRepo {
  private static shared: CompassCalibrationRepo | null = null;

  /** The one store of the process, made at first use. */
  static get instance(): CompassCalibrationRepo {
    CompassCalibrationRepo.shared ??= new CompassCalibrationRepo();
    return CompassCalibrationRepo.shared;
  }

  /** The built-in record; decoders given no calibration use it. */
  readonly currentRecord = CompassCalibration.builtIn;
  private db: SqlDatabase | null = null;

  constructor(private readonly sqlite: () => SqliteService = () => platform().sqlite) {}

  /** The path of the store in the databases directory. */
  defaultPath(): string {
    return `${this.sqlite().databasesPath}/${compassCalibDatabaseName}`;
  }

  /** Opens or creates the database, then writes the built-in row without waiting for that write. */
  async open(path: string = this.defaultPath()): Promise<void> {
    const db = await this.sqlite().open(path, compassCalibSchema);
    this.db = db;
    db.execute(
      `INSERT OR REPLACE INTO ${TABLE} (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
      values(this.currentRecord),
    ).catch((error: unknown) =>
      debugPrint(`Could not write the default compass calibration: ${errorText(error)}`),
    );
  }

  private handle(): SqlDatabase {
    if (!this.db) throw new Error('The compass calibration store is not open');
    return this.db;
  }

  private static async list(ex: SqlExecutor): Promise<CompassCalibration[]> {
    return readRows(await ex.query(`SELECT ${COLUMNS} FROM ${TABLE}`));
  }

  async getCalibrationList(): Promise<CompassCalibration[]> {
    return CompassCalibrationRepo.list(this.handle());
  }

  /** Stores a calibration, rewriting the row of its device when there is one; returns it with its row id. */
  async insert(calibration: CompassCalibration): Promise<CompassCalibration> {
    // One transaction, so two saves for one device never make two rows.
    return this.handle().transaction(async (tx) => {
      const existing = (await CompassCalibrationRepo.list(tx)).find(
        (c) => c.deviceId === calibration.deviceId,
      );
      if (!existing) {
        const fresh = calibration.copyWith({ id: null });
        const r = await tx.execute(
          `INSERT INTO ${TABLE} (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
          values(fresh),
        );
        return fresh.copyWith({ id: r.lastInsertId });
      }
      const stored = calibration.copyWith({ id: existing.id });
      await CompassCalibrationRepo.rewrite(tx, stored);
      return stored;
    });
  }

  private static async rewrite(ex: SqlExecutor, c: CompassCalibration): Promise<number> {
    const r = await ex.execute(
      `UPDATE ${TABLE} SET _id = ?, recordedAt = ?, deviceId = ?, x = ?, y = ?, z = ? WHERE _id = ?`,
      [...values(c), c.id],
    );
    return r.rowsAffected;
  }

  /** Rewrites the row with the calibration's id; returns the number of rows changed. */
  async update(calibration: CompassCalibration): Promise<number> {
    return CompassCalibrationRepo.rewrite(this.handle(), calibration);
  }
}
