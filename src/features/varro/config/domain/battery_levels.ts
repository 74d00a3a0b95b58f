/** Battery tier thresholds in volts: above `high` the high tier, above `medium` medium, above `low` low. */
import { real } from '../../../../utils/format';

export class BatteryLevels {
  constructor(
    readonly low: number,
    readonly medium: number,
    readonly high: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { high: real(this.high), medium: real(this.medium), low: real(this.low) };
  }
}
