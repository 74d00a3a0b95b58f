/** The configuration a Binary unit reports at a connection; shown read-only. */
import { int, jsonRecord, object } from '../../../utils/json_reader';
import { BinaryGpsConfig } from './binary_gps_config';
import { BinaryModemConfig } from './binary_modem_config';

/**
 * A missing gps or modem part becomes that class's shared invalid instance; revision falls back to
 * -1.
 */
export class BinaryConfig extends jsonRecord('BinaryConfig', {
  gps: object(
    'gps',
    (json) => BinaryGpsConfig.fromJson(json),
    () => BinaryGpsConfig.invalid,
  ),
  modem: object(
    'modem',
    (json) => BinaryModemConfig.fromJson(json),
    () => BinaryModemConfig.invalid,
  ),
  revision: int('revision', -1),
}) {
  static fromJson(json: unknown): BinaryConfig {
    return BinaryConfig.readJson(json);
  }
  static get invalid(): BinaryConfig {
    // Built on first use and then reused, so callers can compare by identity. The variable can be
    // declared below the class because this body runs later, not while the class is defined.
    return (invalidConfig ??= new BinaryConfig(BinaryConfig.defaultFields()));
  }
}
let invalidConfig: BinaryConfig | undefined;
