/** Small Varro units and schema files for the configuration editors' tests. */
import { VarroDevice } from '../devices/domain/varro_device';

/**
 * What a test may vary about a unit; configUnit fills in whatever is left out.
 */
export interface ConfigUnitOptions {
  imei?: string;
  model?: number;
  app?: string;
  version?: [number, number, number];
  /** The configuration the cloud handed the unit at its latest connection. */
  conf?: Record<string, unknown>;
  /** A hardware description with (true) or without (false) solar parts; none when absent. */
  solar?: boolean;
}

export const CL_CONF = { lte_timeout_sec: 60, cxn_period_sec: 3600, vbatt_low_mv: 3500 };

/**
 * The rows mix 0 and -1 on purpose for callers that limit them: limitInterval raises 0 to 300 but
 * leaves -1 disabled. The second connection row gives a row beyond the default row 0.
 */
export const DOVAN_CONF = {
  global: { sr_zen: 96, ss_zen: 90.5, cl_backoff: 5, battery: { high: 3.95, medium: 3.85, low: 3.75 } },
  gps: { daily: 630, schedule: [[3600, 7200, 3600, 7200, 0, 0]] },
  cl: {
    daily: 1700,
    schedule: [
      [1800, 3600, 1800, 3600, 7200, -1],
      [600, 600, 600, 600, 600, 600],
    ],
  },
  fences: [],
};

/**
 * Builds the unit through VarroDevice.fromJson, so it is read from JSON like any other. Without
 * arguments it is a model 600 at version 1.4.2 holding CL_CONF.
 */
export function configUnit(o: ConfigUnitOptions = {}): VarroDevice {
  const [major, minor, patch] = o.version ?? [1, 4, 2];
  const meta: Record<string, unknown> = { imei: o.imei ?? '350457100012345', alias: 'Crane 7' };
  // Absent and false differ: undefined leaves the hardware key out, while false writes it with an
  // empty solar list.
  if (o.solar !== undefined)
    meta.hardware = { _v: 1, solar: o.solar ? [{ part: 'SP-52' }] : [], battery: [] };
  return VarroDevice.fromJson({
    meta,
    _id: 'v1',
    latest_connection: {
      data: { modem: { towers: { rsrp: -95 } }, batt_mv: 3950 },
      server_response: { inst: { conf: o.conf ?? CL_CONF } },
      createdAt: '2024-03-05T12:00:00Z',
      updatedAt: '2024-03-05T12:00:00Z',
    },
    fw: { major, minor, patch, release: 'rel', model: o.model ?? 600, app: o.app ?? 'cell_locate_tracker' },
    instructions: [],
    createdAt: '2023-01-01T00:00:00Z',
    updatedAt: '2024-03-05T12:00:00Z',
    __v: 1,
  });
}

/**
 * The overrides are spread last and replace whole keys. Passing "values" therefore drops all the
 * limits and warnings here instead of merging with them.
 */
export const clParameter = (over: Record<string, unknown> = {}) => ({
  name: 'cxn_period_sec',
  description: 'Time between connections.',
  display_name: 'Connection Period',
  units: 's',
  values: {
    min: 600,
    max: 86400,
    default: 3600,
    warn_min: { value: 1800, description: 'Frequent connections drain the battery.' },
    warn_max: { value: 43200, description: 'Rare connections delay alerts.' },
  },
  ...over,
});

/**
 * Version parts are written as texts because FileMeta refuses JSON numbers there: [1, 4, 2]
 * becomes '1', '4', '2'. Size, name, upload time and id are left out and read as their defaults.
 */
export function schemaFile(version: [number, number, number], params: unknown[], model = '600') {
  return {
    meta: {
      major: String(version[0]),
      minor: String(version[1]),
      patch: String(version[2]),
      model,
      hw: 'B2',
      release: 'rel',
    },
    config_schema: params,
  };
}
