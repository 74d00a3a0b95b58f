import type { BinaryConnection } from './binary_connection';
import type { BinaryGpsRecord } from './binary_gps_record';

/** The records of one Binary unit, oldest first. The IMEI says whose they are. */
export class BinaryRecords {
  constructor(
    readonly imei: string,
    readonly connections: readonly BinaryConnection[] = [],
    readonly gps: readonly BinaryGpsRecord[] = [],
  ) {}
}
