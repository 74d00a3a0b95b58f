/** The connections and GPS fixes of one Varro unit, each list oldest first. */
import type { Connection } from './connection';
import type { GpsRecord } from './gps_record';

export class Records {
  constructor(
    /** Ascending by `createdAt`. */
    readonly connections: readonly Connection[],
    /** Ascending by `timeAtFix`. */
    readonly gpsRecords: readonly GpsRecord[],
  ) {}

  static empty(): Records {
    return new Records([], []);
  }
}
