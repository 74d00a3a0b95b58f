/** One Varro unit as the cloud's device list describes it. */
import type { DateTime } from '../../../../utils/date_time';
import { Duration } from '../../../../utils/date_time';
import { fieldsReader, int, list, object, required, strictTime, text } from '../../../../utils/json_reader';
import { Device, DeviceSeries } from '../../../device/domain/device';
import type { Deployment } from '../../../projects/domain/deployment';
import type { Config } from '../../config/domain/config_interface';
import { Connection } from '../../records/domain/connection';
import { DeviceMeta } from './device_meta';
import { firmwareAppTypeOf, VarroFwAppType } from './firmware_app_type';
import { FirmwareInfo } from './firmware_info';
import { Instruction } from './instruction';
import { InstructionHistory } from './instruction_history';
import { isGpsModel, varroTypeOfModel, type VarroType } from './varro_type';

const readFields = fieldsReader('VarroDevice', {
  meta: required(
    object(
      'meta',
      (json) => DeviceMeta.fromJson(json),
      () => DeviceMeta.fromJson({}),
    ),
  ),
  id: required(text('_id', '')),
  latestConnection: required(
    object(
      'latest_connection',
      (json) => Connection.fromJson(json),
      () => Connection.fromJson({}),
    ),
  ),
  fw: required(
    object(
      'fw',
      (json) => FirmwareInfo.fromJson(json),
      () => FirmwareInfo.invalid,
    ),
  ),
  instructions: list('instructions', (json) => Instruction.fromJson(json), 'fail'),
  createdAt: required(strictTime('createdAt')),
  updatedAt: required(strictTime('updatedAt')),
  version: required(int('__v', -1)),
});

/** A delivery time no later than this is "not delivered" (the cloud keeps the epoch there). */
const DELIVERED_AFTER_US = 100_000;
/** A CL unit runs an instruction's configuration only when it was delivered after its latest connection, give or take this. */
const CURRENT_CONFIG_SLACK = Duration.seconds(100);

export class VarroDevice extends Device {
  constructor(
    readonly meta: DeviceMeta,
    /** The cloud's record id. */
    readonly id: string,
    readonly latestConnection: Connection,
    readonly fw: FirmwareInfo,
    readonly instructions: InstructionHistory,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    readonly version: number,
    deployments: Deployment[] = [],
    /** True while this phone is subscribed to the unit's connection alerts. */
    public notificationsEnabled = false,
  ) {
    super(deployments, DeviceSeries.varro);
  }

  /** One element of the `/vmx/devices` answer. Meta, id, latest connection, firmware, times and version are required. */
  static fromJson(json: unknown): VarroDevice {
    const f = readFields(json);
    const instructions =
      f.instructions.length === 0 ? InstructionHistory.empty : new InstructionHistory(f.instructions);
    return new VarroDevice(
      f.meta,
      f.id,
      f.latestConnection,
      f.fw,
      instructions,
      f.createdAt,
      f.updatedAt,
      f.version,
    );
  }

  /** A copy with the given deployments; the alert flag of the copy is off until the fleet reader sets it. */
  copyWithDeployments(deployments: Deployment[]): VarroDevice {
    return new VarroDevice(
      this.meta,
      this.id,
      this.latestConnection,
      this.fw,
      this.instructions,
      this.createdAt,
      this.updatedAt,
      this.version,
      deployments,
      false,
    );
  }

  get alias(): string | null {
    return this.meta.alias;
  }
  get imei(): string {
    return this.meta.imei;
  }
  get batteryMv(): number {
    return this.latestConnection.data.batteryMV;
  }
  get temperatureC(): number {
    return this.latestConnection.data.tempC;
  }
  get rsrp(): number {
    return this.latestConnection.data.modemInfo.towerInfo.rsrp;
  }
  get lastConnectionTime(): DateTime {
    return this.latestConnection.updatedAt;
  }

  get varroType(): VarroType {
    return varroTypeOfModel(this.fw.model);
  }
  get firmwareAppType(): VarroFwAppType {
    return firmwareAppTypeOf(this.fw.app);
  }
  get firmwareString(): string {
    return this.fw.toString();
  }

  /**
   * The configuration the unit is taken to run: the latest delivered "config" instruction's, for GPS
   * models always, for other models only when it was delivered after the latest connection's update
   * less 100 s; otherwise the one the cloud handed the unit at its latest connection.
   */
  get currentConfig(): Config {
    // The unit's readings never change, so neither does this: it is worked out once.
    return (this.currentConfigCache ??= this.findCurrentConfig());
  }

  private currentConfigCache: Config | undefined;

  private findCurrentConfig(): Config {
    let latest: Instruction | null = null;
    for (const ins of this.instructions.instructions) {
      if (ins.contentType !== 'config' || ins.deliveredAt.microsecondsSinceEpoch <= DELIVERED_AFTER_US)
        continue;
      // Later in the history wins a tie of delivery times.
      if (latest === null || !ins.deliveredAt.isBefore(latest.deliveredAt)) latest = ins;
    }
    if (latest !== null) {
      if (isGpsModel(this.fw.model)) return latest.conf;
      if (latest.deliveredAt.isAfter(this.latestConnection.updatedAt.subtract(CURRENT_CONFIG_SLACK)))
        return latest.conf;
    }
    return this.latestConnection.serverResponse.instruction.conf;
  }

  /** With a hardware description, whether it lists a solar part; without, by the firmware family. */
  get hasSolar(): boolean {
    const hardware = this.meta.hardware;
    if (hardware !== null) return hardware.solar.length > 0;
    const app = this.firmwareAppType;
    return app !== VarroFwAppType.cellLocateNoSolar && app !== VarroFwAppType.dovanNoSolar;
  }
}
