/** One battery of a Varro unit's hardware description. The cloud's keys and the written keys differ. */
import { real as realValue } from '../../../utils/format';
import { jsonRecord, real, text, truncated } from '../../../utils/json_reader';

export class BatteryHardware extends jsonRecord('BatteryHardware', {
  part: text('part', 'invalid'),
  /** Nominal voltage, V. */
  voltageNominal: real('v_nom', 0),
  /** Capacity, mAh. */
  milliAmpHours: truncated('mah', 0),
  /** C rating. */
  c: truncated('c', 0),
}) {
  static fromJson(json: unknown): BatteryHardware {
    return BatteryHardware.readJson(json);
  }
  toJson(): Record<string, unknown> {
    return {
      part: this.part,
      voltage_nominal: realValue(this.voltageNominal),
      milli_amp_hours: this.milliAmpHours,
      c: this.c,
    };
  }
}
