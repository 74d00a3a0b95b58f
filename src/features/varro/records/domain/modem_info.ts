/** The modem's state at a Varro connection. */
import { int, jsonRecord, object, text, type FieldsOf } from '../../../../utils/json_reader';
import { TowerInfo } from './tower_info';

const FIELDS = {
  /** LTE band. */
  band: int('band', -1),
  /** SIM ICCID. */
  iccid: text('iccid', 'null'),
  /** SIM IMSI. */
  imsi: text('imsi', 'null'),
  modemFw: text('modem_fw', 'null'),
  /** Time taken to connect, ms. */
  cxnMs: int('cxn_ms', -1),
  /** Failed connection attempts. */
  lteFails: int('lte_fails', -1),
  towerInfo: object(
    'towers',
    (json) => TowerInfo.fromJson(json),
    () => TowerInfo.invalid,
  ),
};

export class ModemInfo extends jsonRecord('ModemInfo', FIELDS) {
  /** Every value left out takes its default. */
  constructor(init: Partial<FieldsOf<typeof FIELDS>> = {}) {
    super({ ...ModemInfo.defaultFields(), ...init });
  }
  static fromJson(json: unknown): ModemInfo {
    return ModemInfo.readJson(json);
  }
  static get invalid(): ModemInfo {
    return (invalidModem ??= new ModemInfo());
  }
  toJson(): Record<string, unknown> {
    return {
      band: this.band,
      iccid: this.iccid,
      imsi: this.imsi,
      // The key keeps the cloud tools' spelling.
      modem_firware: this.modemFw,
      cxn_ms: this.cxnMs,
      lte_fails: this.lteFails,
      tower_info: this.towerInfo.toJson(),
    };
  }
}
let invalidModem: ModemInfo | undefined;
