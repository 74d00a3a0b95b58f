/** One Binary unit as the cloud's device list delivers it. */
import type { DateTime } from '../../../utils/date_time';
import { fieldsReader, list, object, text } from '../../../utils/json_reader';
import { aliasFromDeployments, Device, DeviceSeries } from '../../device/domain/device';
import type { Deployment } from '../../projects/domain/deployment';
import { BinaryConnection } from './binary_connection';
import type { BinaryFirmware } from './binary_firmware';
import { BinaryGpsRecord } from './binary_gps_record';
import { BinaryInstruction } from './binary_instruction';

const readFields = fieldsReader('BinaryDevice', {
  id: text('_id', 'invalid'),
  latestConnection: object(
    'latest_connection',
    (json) => BinaryConnection.fromJson(json),
    () => BinaryConnection.invalid,
  ),
  instructions: list('instructions', (json) => BinaryInstruction.fromJson(json), 'empty'),
  validGps: object(
    'valid_gps',
    (json) => BinaryGpsRecord.fromJson(json),
    () => BinaryGpsRecord.invalid,
  ),
});

export class BinaryDevice extends Device {
  constructor(
    readonly id: string,
    readonly latestConnection: BinaryConnection,
    /** Oldest assignment first. */
    readonly instructions: readonly BinaryInstruction[],
    /** The unit's latest valid fix. */
    readonly validGps: BinaryGpsRecord,
    deployments: Deployment[] = [],
  ) {
    super(deployments, DeviceSeries.binary);
  }

  static fromJson(json: unknown): BinaryDevice {
    const f = readFields(json);
    f.instructions.sort((a, b) => a.assignedAt.compareTo(b.assignedAt));
    return new BinaryDevice(f.id, f.latestConnection, f.instructions, f.validGps);
  }

  static get invalid(): BinaryDevice {
    return (invalidDevice ??= new BinaryDevice(
      'invalid',
      BinaryConnection.invalid,
      [],
      BinaryGpsRecord.invalid,
    ));
  }

  /** A copy with the given deployments; the instruction list is shared. */
  copyWithDeployments(deployments: Deployment[]): BinaryDevice {
    return new BinaryDevice(this.id, this.latestConnection, this.instructions, this.validGps, deployments);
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
    return this.latestConnection.meta.modem.imei;
  }
  get batteryMv(): number {
    return this.latestConnection.meta.power.batteryMv;
  }
  get temperatureC(): number {
    return this.latestConnection.meta.power.tempC;
  }
  get rsrp(): number {
    return this.latestConnection.meta.modem.rsrp;
  }
  get lastConnectionTime(): DateTime {
    return this.latestConnection.connectAt;
  }
  get firmware(): BinaryFirmware {
    return this.latestConnection.meta.header.fw;
  }
}
let invalidDevice: BinaryDevice | undefined;
