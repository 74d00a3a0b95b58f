/** A Varro unit's identity: IMEI, alias and hardware description. */
import { DeviceHardware } from '../../../device/domain/device_hardware';
import { field, jsonRecord, optionalText, required, text } from '../../../../utils/json_reader';

export class DeviceMeta extends jsonRecord('DeviceMeta', {
  imei: required(text('imei', '')),
  /** None when absent or null; an empty text is an (empty) alias. */
  alias: optionalText('alias'),
  hardware: field<DeviceHardware | null>(
    'hardware',
    (v) => DeviceHardware.fromJson(v),
    () => null,
  ),
}) {
  static fromJson(json: unknown): DeviceMeta {
    return DeviceMeta.readJson(json);
  }
}
