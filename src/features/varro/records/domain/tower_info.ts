/** The serving cell of a Varro connection. */
import { int, jsonRecord } from '../../../../utils/json_reader';

export class TowerInfo extends jsonRecord('TowerInfo', {
  mcc: int('mcc', -1),
  mnc: int('mnc', -1),
  eci: int('eci', -1),
  tac: int('tac', -1),
  earfcn: int('earfcn', -1),
  adv: int('adv', -1),
  /** Reference signal received power, dBm: what the tiles and the RSRP chart show. */
  rsrp: int('rsrp', -1),
  rsrq: int('rsrq', -1),
}) {
  static fromJson(json: unknown): TowerInfo {
    return TowerInfo.readJson(json);
  }
  static get invalid(): TowerInfo {
    return (invalidTower ??= new TowerInfo(TowerInfo.defaultFields()));
  }
  toJson(): Record<string, unknown> {
    return {
      mcc: this.mcc,
      mnc: this.mnc,
      eci: this.eci,
      tac: this.tac,
      earfcn: this.earfcn,
      adv: this.adv,
      rsrp: this.rsrp,
      rsrq: this.rsrq,
    };
  }
}
let invalidTower: TowerInfo | undefined;
