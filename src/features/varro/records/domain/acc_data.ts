/** Accelerometer activity at a Varro connection. */
import { int, jsonRecord } from '../../../../utils/json_reader';

export class AccData extends jsonRecord('AccData', {
  /** Activity count. */
  activity: int('activity', -1),
}) {
  static fromJson(json: unknown): AccData {
    return AccData.readJson(json);
  }
  /**
   * Made on first read and then shared. Reading it while this module still loads would fail,
   * because invalidAcc is declared below the class.
   */
  static get invalid(): AccData {
    return (invalidAcc ??= new AccData(AccData.defaultFields()));
  }
  toJson(): Record<string, unknown> {
    return { activity: this.activity };
  }
}
let invalidAcc: AccData | undefined;
