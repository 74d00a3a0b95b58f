/** One Jexaron unit as the cloud's device list delivers it, with its latest record of each kind. */
import type { DateTime } from '../../../utils/date_time';
import {
  EPOCH_LOCAL,
  describeJson,
  field,
  fieldsReader,
  isJsonObject,
  list,
  object,
  required,
  text,
  time,
  wrongValue,
  type JsonObject,
} from '../../../utils/json_reader';
import { aliasFromDeployments, Device, DeviceSeries } from '../../device/domain/device';
import type { Deployment } from '../../projects/domain/deployment';
import { JexDeviceMeta } from './jex_device_meta';
import { JexGatewayRecord } from './jex_gateway';
import { JexGpsRecord } from './jex_gps_record';
import { JexInstruction } from './jex_instruction';
import { JexSensorRecord } from './jex_sensor_record';

/** The first element of a non-empty list, read as a record; any other value gives `invalid`. */
function firstOf<T>(read: (json: JsonObject) => T, invalid: () => T): (value: unknown) => T {
  return (value) => {
    if (!Array.isArray(value) || value.length === 0) return invalid();
    const first: unknown = value[0];
    return isJsonObject(first)
      ? read(first)
      : wrongValue(`must hold objects, got ${describeJson(first)} first`);
  };
}

const readRecent = fieldsReader('recent_transmissions', {
  gps: field(
    'valid_gps',
    firstOf(
      (json) => JexGpsRecord.fromJson(json),
      () => JexGpsRecord.invalid,
    ),
    () => JexGpsRecord.invalid,
  ),
  sensor: field(
    'sensor',
    firstOf(
      (json) => JexSensorRecord.fromJson(json),
      () => JexSensorRecord.invalid,
    ),
    () => JexSensorRecord.invalid,
  ),
  gateway: field(
    'gateway',
    firstOf(
      (json) => JexGatewayRecord.fromJson(json),
      () => JexGatewayRecord.invalid,
    ),
    () => JexGatewayRecord.invalid,
  ),
});
type Recent = ReturnType<typeof readRecent>;
const NO_RECENT: () => Recent = () => ({
  gps: JexGpsRecord.invalid,
  sensor: JexSensorRecord.invalid,
  gateway: JexGatewayRecord.invalid,
});

const readFields = fieldsReader('JexDevice', {
  meta: object(
    'meta',
    (json) => JexDeviceMeta.fromJson(json),
    () => JexDeviceMeta.invalid,
  ),
  id: text('_id', 'invalid'),
  // The cloud spells the key so.
  enpoint: text('enpoint', 'invalid'),
  sessionId: text('session_id', 'invalid'),
  updatedAt: required(time('updated_at')),
  createdAt: required(time('created_at')),
  recent: object('recent_transmissions', (json) => readRecent(json), NO_RECENT),
  instructions: list('instructions', (json) => JexInstruction.fromJson(json), 'empty'),
});

export class JexDevice extends Device {
  constructor(
    readonly meta: JexDeviceMeta,
    readonly id: string,
    readonly enpoint: string,
    readonly sessionId: string,
    readonly updatedAt: DateTime,
    readonly createdAt: DateTime,
    readonly latestGps: JexGpsRecord,
    readonly latestSensor: JexSensorRecord,
    readonly latestGateway: JexGatewayRecord,
    /** Oldest assignment first. */
    readonly instructions: readonly JexInstruction[],
    deployments: Deployment[] = [],
  ) {
    super(deployments, DeviceSeries.jexaron);
  }

  /** One element of the `/jexaron/v1/devices` answer; "updated_at" and "created_at" are required. */
  static fromJson(json: unknown): JexDevice {
    const f = readFields(json);
    f.instructions.sort((a, b) => a.assignedAt.compareTo(b.assignedAt));
    return new JexDevice(
      f.meta,
      f.id,
      f.enpoint,
      f.sessionId,
      f.updatedAt,
      f.createdAt,
      f.recent.gps,
      f.recent.sensor,
      f.recent.gateway,
      f.instructions,
    );
  }

  static get invalid(): JexDevice {
    return (invalidDevice ??= new JexDevice(
      JexDeviceMeta.invalid,
      'invalid',
      'invalid',
      'invalid',
      EPOCH_LOCAL,
      EPOCH_LOCAL,
      JexGpsRecord.invalid,
      JexSensorRecord.invalid,
      JexGatewayRecord.invalid,
      [],
    ));
  }

  /** A copy with the given deployments; the instruction list is shared. */
  copyWithDeployments(deployments: Deployment[]): JexDevice {
    return new JexDevice(
      this.meta,
      this.id,
      this.enpoint,
      this.sessionId,
      this.updatedAt,
      this.createdAt,
      this.latestGps,
      this.latestSensor,
      this.latestGateway,
      this.instructions,
      deployments,
    );
  }

  private knownAlias: string | undefined;
  /**
   * The latest deployment alias; note that the first call sorts `deployments` by creation time, in
   * place. A unit's deployments do not change, so the answer is kept.
   */
  get alias(): string {
    return (this.knownAlias ??= aliasFromDeployments(this.deployments, this.imei));
  }
  get imei(): string {
    return this.meta.imei;
  }
  get batteryMv(): number {
    return this.latestSensor.batteryMv;
  }
  get temperatureC(): number {
    return this.latestSensor.temperatureC;
  }
  get rsrp(): number {
    return this.latestGateway.data.data.cellular.rsrp;
  }
  get lastConnectionTime(): DateTime {
    return this.latestGateway.connectAt;
  }

  /** The delivered "http_config" instruction delivered last, or none. The instruction list keeps its order. */
  get mostRecentConfigInstruction(): JexInstruction | null {
    let latest: JexInstruction | null = null;
    for (const ins of this.instructions) {
      if (ins.contentType !== 'http_config' || ins.deliveredAt === null) continue;
      if (latest === null || ins.deliveredAt.isAfter(latest.deliveredAt!)) latest = ins;
    }
    return latest;
  }
}
let invalidDevice: JexDevice | undefined;
