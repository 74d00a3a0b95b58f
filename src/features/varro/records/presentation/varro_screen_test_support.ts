/** Small Varro units, records and deployments for the screen's tests. */
import { Deployment } from '../../../projects/domain/deployment';
import { VarroDevice } from '../../devices/domain/varro_device';
import { Connection } from '../domain/connection';
import { GpsRecord } from '../domain/gps_record';

export interface UnitOptions {
  imei?: string;
  /**
   * Null leaves the alias out of the unit altogether; undefined gives it "Crane 7".
   */
  alias?: string | null;
  model?: number;
  app?: string;
  /**
   * Sets both times of the latest connection; the unit's own `createdAt` and `updatedAt` stay
   * fixed.
   */
  updatedAt?: string;
  /** The configuration the cloud handed the unit at its latest connection. */
  serverConf?: Record<string, unknown>;
  instructions?: Record<string, unknown>[];
  lteFails?: number;
}

/**
 * Defaults are filled in with `??`, so falsy values such as `lteFails: 0` are kept. A given
 * `serverConf` replaces the default configuration as a whole and is not merged with it.
 */
export function varroUnit(o: UnitOptions = {}): VarroDevice {
  const meta: Record<string, unknown> = { imei: o.imei ?? '350457100012345' };
  if (o.alias !== null) meta.alias = o.alias ?? 'Crane 7';
  return VarroDevice.fromJson({
    meta,
    _id: 'v1',
    latest_connection: {
      data: { modem: { towers: { rsrp: -95 }, lte_fails: o.lteFails ?? 2 }, batt_mv: 3950, temp_c: 12 },
      server_response: {
        inst: { conf: o.serverConf ?? { lte_timeout_sec: 60, cxn_period_sec: 3600, vbatt_low_mv: 3400 } },
      },
      createdAt: o.updatedAt ?? '2024-03-05T12:00:00Z',
      updatedAt: o.updatedAt ?? '2024-03-05T12:00:00Z',
    },
    fw: {
      major: 1,
      minor: 4,
      patch: 2,
      release: 'rc1',
      model: o.model ?? 600,
      app: o.app ?? 'cell_locate_tracker',
    },
    instructions: o.instructions ?? [],
    createdAt: '2023-01-01T00:00:00Z',
    updatedAt: '2024-03-05T12:00:00Z',
    __v: 1,
  });
}

/**
 * `over` is spread last and only at the top level: passing `data` drops the default -88 dBm and
 * 3900 mV unless they are repeated. The id is derived from the time, so two connections at the
 * same time share one.
 */
export function connectionAt(createdAt: string, over: Record<string, unknown> = {}): Connection {
  return Connection.fromJson({
    _id: `c-${createdAt}`,
    createdAt,
    updatedAt: createdAt,
    data: { modem: { towers: { rsrp: -88 } }, batt_mv: 3900 },
    server_response: { data: { geo: [45.5, -71] } },
    ...over,
  });
}

/**
 * The latitude has seven decimals, one more than `GpsRecord.toJson` keeps: 45.1234567 is written
 * as 45.123457. Fields not set here, such as the altitude, take the record's defaults.
 */
export function gpsFixAt(timeAtFix: string, over: Record<string, unknown> = {}): GpsRecord {
  return GpsRecord.fromJson({
    time_at_fix: timeAtFix,
    latitude: 45.1234567,
    longitude: -71.5,
    time_to_fix: 34,
    ...over,
  });
}

/**
 * `meta` is merged into the single metadata entry, while a `meta` key inside `over` replaces the
 * whole list, along with anything passed as the second argument.
 */
export function deployment(
  over: Record<string, unknown> = {},
  meta: Record<string, unknown> = {},
): Deployment {
  return Deployment.fromJson({
    alias: 'Crane',
    project: { proj_name: 'Wetlands', proj_id: 'p1' },
    meta: [
      { species: 'Grus', band: 'B-12', weight: '250', deployAt: '2024-01-02T03:04:05Z', notes: '', ...meta },
    ],
    ...over,
  });
}
