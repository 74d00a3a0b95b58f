/** The cellular registration of a Jexaron session. */
import { int, jsonRecord, text } from '../../../../utils/json_reader';

export class CellularData extends jsonRecord('CellularData', {
  regAttempts: int('reg_attempts', -1),
  regSuccess: int('reg_success', -1),
  /** Seconds the registration took. */
  regTimeSec: int('reg_time_sec', 0),
  model: text('model', 'invalid'),
  firmware: text('firmware', 'invalid'),
  carrier: text('carrier', 'invalid'),
  accessTech: text('access_tech', 'invalid'),
  bandsLo: int('bands_lo', -1),
  bandsHi: int('bands_hi', -1),
  earfcn: int('earfcn', -1),
  cellId: int('cell_id', -1),
  regStatus: int('reg_status', -1),
  timeAdv: int('time_adv', -1),
  tac: int('tac', -1),
  mnc: int('mnc', -1),
  mcc: int('mcc', -1),
  // 999 is above every real signal value, which are all below 0.
  rssi: int('rssi', 999),
  rsrp: int('rsrp', 999),
  rsrq: int('rsrq', 999),
}) {
  /** An absent or null object is the invalid data. */
  static fromJson(json: unknown): CellularData {
    return json === undefined || json === null ? CellularData.invalid : CellularData.readJson(json);
  }
  static get invalid(): CellularData {
    return (invalidCellular ??= new CellularData(CellularData.defaultFields()));
  }
}
let invalidCellular: CellularData | undefined;
