/** The hardware description inside a Varro unit's meta. Read only. */
import { expectObject, fieldsReader, int, list, text } from '../../../utils/json_reader';
import { BatteryHardware } from './battery_hardware';
import { SolarHardware } from './solar_hardware';

const readVersion = fieldsReader('DeviceHardware', { version: int('_v', -1) });
const readParts = fieldsReader('DeviceHardware', {
  pcb: text('pcb', 'invalid'),
  solar: list('solar', (json) => SolarHardware.fromJson(json), 'empty'),
  battery: list('battery', (json) => BatteryHardware.fromJson(json), 'empty'),
});

export class DeviceHardware {
  constructor(
    readonly version: number,
    readonly pcb: string,
    readonly solar: readonly SolarHardware[],
    readonly battery: readonly BatteryHardware[],
  ) {}

  /** Version -1, board "invalid", no panels, no batteries. */
  static get invalid(): DeviceHardware {
    return (invalidHardware ??= new DeviceHardware(-1, 'invalid', [], []));
  }

  /** A version of -1, given or missing, is the invalid description; the other keys are then not read. */
  static fromJson(json: unknown): DeviceHardware {
    const { version } = readVersion(expectObject(json, 'DeviceHardware'));
    if (version === -1) return DeviceHardware.invalid;
    const f = readParts(json);
    return new DeviceHardware(version, f.pcb, f.solar, f.battery);
  }
}
let invalidHardware: DeviceHardware | undefined;
