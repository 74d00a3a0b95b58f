/** Helpers for the compass tests: a calibration store in memory, its rows, and IMU payload bytes. */
import { MemorySqliteFileStore, nodeSqlJsLoader, SqlJsSqliteService } from '../../../platform/sqlite_sql_js';
import { CompassCalibrationRepo } from './compass_calibration_repo';

/** Frames reach listeners a microtask after they are added. */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/** The little-endian float32 bytes of `values`, as a Kipsa's reports carry them. */
export function floats(...values: number[]): number[] {
  const b = new Uint8Array(values.length * 4);
  const v = new DataView(b.buffer);
  values.forEach((x, i) => v.setFloat32(i * 4, x, true));
  return Array.from(b);
}

/** A calibration store on in-memory files; pass the same `files` again to stand for a restart. */
export function memoryCalibrationRepo(files = new MemorySqliteFileStore()) {
  const service = new SqlJsSqliteService(files, nodeSqlJsLoader);
  return { files, service, repo: new CompassCalibrationRepo(() => service) };
}

/** Each stored calibration as [id, Kipsa, x offset, recorded-at in UTC]. */
export async function calibrationRows(repo: CompassCalibrationRepo) {
  return (await repo.getCalibrationList()).map((c) => [c.id, c.deviceId, c.x, c.recordedAt.toIsoText()]);
}
