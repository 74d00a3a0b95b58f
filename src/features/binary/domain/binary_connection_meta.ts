/** What a Binary unit reported at a connection: modem, header, GPS, power and configuration. */
import { jsonRecord, object } from '../../../utils/json_reader';
import { BinaryConfig } from './binary_config';
import { BinaryGpsMeta } from './binary_gps_meta';
import { BinaryMetaHeader } from './binary_meta_header';
import { BinaryModemMeta } from './binary_modem_meta';
import { BinaryPowerMeta } from './binary_power_meta';

/**
 * Each part is read by its own class, and an absent part is replaced by that class's invalid
 * instance, so code can follow chains such as meta.modem.imei without null checks. A part of the
 * wrong type is an error instead: a boot of 3 under header fails with the path down to it.
 */
export class BinaryConnectionMeta extends jsonRecord('BinaryConnectionMeta', {
  modem: object(
    'modem',
    (json) => BinaryModemMeta.fromJson(json),
    () => BinaryModemMeta.invalid,
  ),
  header: object(
    'header',
    (json) => BinaryMetaHeader.fromJson(json),
    () => BinaryMetaHeader.invalid,
  ),
  gps: object(
    'gps',
    (json) => BinaryGpsMeta.fromJson(json),
    () => BinaryGpsMeta.invalid,
  ),
  power: object(
    'power',
    (json) => BinaryPowerMeta.fromJson(json),
    () => BinaryPowerMeta.invalid,
  ),
  config: object(
    'config',
    (json) => BinaryConfig.fromJson(json),
    () => BinaryConfig.invalid,
  ),
}) {
  static fromJson(json: unknown): BinaryConnectionMeta {
    return BinaryConnectionMeta.readJson(json);
  }
  static get invalid(): BinaryConnectionMeta {
    // The nested defaults are the other classes' shared instances, not fresh objects.
    return (invalidMeta ??= new BinaryConnectionMeta(BinaryConnectionMeta.defaultFields()));
  }
}
let invalidMeta: BinaryConnectionMeta | undefined;
