/** The unit's up time at a Varro connection. */
import { int, jsonRecord } from '../../../../utils/json_reader';

export class SystemData extends jsonRecord('SystemData', {
  /** Up time, ms. A "system" object without it reads 0. */
  upTime: int('up_time', 0),
}) {
  static fromJson(json: unknown): SystemData {
    return SystemData.readJson(json);
  }
  /** A connection without a "system" object: up time -1. */
  static get invalid(): SystemData {
    return (invalidSystem ??= new SystemData({ upTime: -1 }));
  }
  toJson(): Record<string, unknown> {
    return { up_time: this.upTime };
  }
}
let invalidSystem: SystemData | undefined;
