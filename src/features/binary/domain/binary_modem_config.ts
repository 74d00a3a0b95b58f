/** The cellular check-in schedule a Binary unit reports. */
import { int, jsonRecord } from '../../../utils/json_reader';

export class BinaryModemConfig extends jsonRecord('BinaryModemConfig', {
  /** Bit set of the events that trigger a connection. */
  onEventFlags: int('on_event_flags', -1),
  /** Bit set of week days. */
  daysOfWeek: int('days_of_week', -1),
  /** Battery cut-off, mV. */
  minBattMv: int('min_batt_mv', -1),
  hour: int('hour', -1),
  min: int('min', -1),
  retryCount: int('retry_count', -1),
  retryIntervalSec: int('retry_interval_sec', -1),
}) {
  static fromJson(json: unknown): BinaryModemConfig {
    return BinaryModemConfig.readJson(json);
  }
  static get invalid(): BinaryModemConfig {
    return (invalidModemConfig ??= new BinaryModemConfig(BinaryModemConfig.defaultFields()));
  }
}
let invalidModemConfig: BinaryModemConfig | undefined;
