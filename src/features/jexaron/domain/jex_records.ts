import type { JexGatewayRecord } from './jex_gateway';
import type { JexGpsRecord } from './jex_gps_record';
import type { JexSensorRecord } from './jex_sensor_record';

/** The records of one Jexaron unit, oldest first. The IMEI says whose they are. */
export class JexRecords {
  constructor(
    readonly imei: string,
    readonly gps: readonly JexGpsRecord[] = [],
    readonly sensor: readonly JexSensorRecord[] = [],
    readonly gateway: readonly JexGatewayRecord[] = [],
  ) {}
}
