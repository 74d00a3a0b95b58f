/** A Jexaron unit's identities, configuration number and firmware. */
import { int, jsonRecord, object, text } from '../../../utils/json_reader';
import { JexFirmwareInfo } from './jex_firmware_info';

export class JexDeviceMeta extends jsonRecord('JexDeviceMeta', {
  imei: text(['ids', 'imei'], 'invalid'),
  iccid: text(['ids', 'iccid'], 'invalid'),
  mcu: text(['ids', 'mcu'], 'invalid'),
  config: int('config', -1),
  fw: object(
    'fw',
    (json) => JexFirmwareInfo.fromJson(json),
    () => JexFirmwareInfo.invalid,
  ),
}) {
  /** An absent or null object is the invalid meta. */
  static fromJson(json: unknown): JexDeviceMeta {
    return json === undefined || json === null ? JexDeviceMeta.invalid : JexDeviceMeta.readJson(json);
  }
  static get invalid(): JexDeviceMeta {
    return (invalidMeta ??= new JexDeviceMeta(JexDeviceMeta.defaultFields()));
  }
}
let invalidMeta: JexDeviceMeta | undefined;
