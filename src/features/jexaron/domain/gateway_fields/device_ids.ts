/** The identities the cloud knows a Jexaron unit by. */
import { int, jsonRecord, text } from '../../../../utils/json_reader';

export class DeviceIds extends jsonRecord('DeviceIds', {
  model: int('model', -1),
  argos: text('argos', 'invalid'),
  radio: text('radio', 'invalid'),
}) {
  /** An absent or null object is the invalid ids. */
  static fromJson(json: unknown): DeviceIds {
    return json === undefined || json === null ? DeviceIds.invalid : DeviceIds.readJson(json);
  }
  static get invalid(): DeviceIds {
    return (invalidIds ??= new DeviceIds(DeviceIds.defaultFields()));
  }
}
let invalidIds: DeviceIds | undefined;
