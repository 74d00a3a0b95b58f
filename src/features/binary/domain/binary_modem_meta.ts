/** The modem's state at a Binary connection. */
import { int, jsonRecord, text } from '../../../utils/json_reader';

export class BinaryModemMeta extends jsonRecord('BinaryModemMeta', {
  model: text('model', 'invalid'),
  firmware: text('firmware', 'invalid'),
  iccid: text('iccid', 'invalid'),
  /** The unit's IMEI: Binary units carry it nowhere else. */
  imei: text('imei', 'invalid'),
  carrier: text('carrier', 'invalid'),
  ratUsed: int('rat_used', -1),
  bandsAllowed: int('bands_allowed', -1),
  earfcn: int('earfcn', -1),
  physicalCellId: int('physical_cell_id', -1),
  /** Seconds the connection took. */
  connectTimeSec: int('connect_time_sec', -1),
  regStatus: int('reg_status', -1),
  mnc: int('mnc', -1),
  mcc: int('mcc', -1),
  rssi: int('rssi', -1),
  /** dB */
  rsrp: int('rsrp', -1),
  rsrq: int('rsrq', -1),
  revision: int('revision', -1),
}) {
  static fromJson(json: unknown): BinaryModemMeta {
    return BinaryModemMeta.readJson(json);
  }
  static get invalid(): BinaryModemMeta {
    return (invalidModem ??= new BinaryModemMeta(BinaryModemMeta.defaultFields()));
  }
}
let invalidModem: BinaryModemMeta | undefined;
