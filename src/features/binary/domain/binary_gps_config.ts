/** The GPS schedule a Binary unit reports. */
import { int, jsonRecord, list } from '../../../utils/json_reader';
import { GpsInterval } from './gps_interval';

export class BinaryGpsConfig extends jsonRecord('BinaryGpsConfig', {
  onEventFlags: int('on_event_flags', -1),
  dayNightFlags: int('day_night_flags', -1),
  /** Week-day bit set; singular here, plural in the modem part. */
  dayOfWeek: int('day_of_week', -1),
  interval: list('interval', (json) => GpsInterval.fromJson(json), 'empty'),
  /** GPS mode 0 to 3. */
  mode: int('mode', -1),
}) {
  static fromJson(json: unknown): BinaryGpsConfig {
    return BinaryGpsConfig.readJson(json);
  }
  static get invalid(): BinaryGpsConfig {
    return (invalidGpsConfig ??= new BinaryGpsConfig(BinaryGpsConfig.defaultFields()));
  }
}
let invalidGpsConfig: BinaryGpsConfig | undefined;
