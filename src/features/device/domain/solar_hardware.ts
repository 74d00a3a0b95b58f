/** One solar panel of a Varro unit's hardware description. The cloud's keys and the written keys differ. */
import { real as realValue } from '../../../utils/format';
import { jsonRecord, real, text } from '../../../utils/json_reader';

export class SolarHardware extends jsonRecord('SolarHardware', {
  part: text('part', 'invalid'),
  /** Open-circuit voltage, V. */
  voltageOpenCircuit: real('v_oc', 0),
  /** Voltage at the maximum power point, V. */
  voltageMaxPowerPoint: real('v_mpp', 0),
  /** Current at the maximum power point, mA. */
  milliAmpsMaxPowerPoint: real('ma_mpp', 0),
  /** Power at the maximum power point, mW. */
  milliWattsMaxPowerPoint: real('mw_mpp', 0),
}) {
  static fromJson(json: unknown): SolarHardware {
    return SolarHardware.readJson(json);
  }
  toJson(): Record<string, unknown> {
    return {
      part: this.part,
      voltage_open_circuit: realValue(this.voltageOpenCircuit),
      voltage_max_power_point: realValue(this.voltageMaxPowerPoint),
      milli_amps_max_power_point: realValue(this.milliAmpsMaxPowerPoint),
      milli_watts_max_power_point: realValue(this.milliWattsMaxPowerPoint),
    };
  }
}
