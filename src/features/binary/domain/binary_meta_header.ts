/** The unit's header at a Binary connection. */
import { int, jsonRecord, object, text, time } from '../../../utils/json_reader';
import { BinaryFirmware } from './binary_firmware';

/**
 * The array keys are paths into nested objects: a boot of {version: 3} gives bootVersion 3 and an
 * absent boot gives -1, but a boot that is no object is an error. timeEpoch and timeDate are read
 * separately; neither is computed from the other.
 */
export class BinaryMetaHeader extends jsonRecord('BinaryMetaHeader', {
  fw: object(
    'fw',
    (json) => BinaryFirmware.fromJson(json),
    () => BinaryFirmware.invalid,
  ),
  bootVersion: int(['boot', 'version'], -1),
  mcuId: text(['mcu', 'id'], 'invalid'),
  reason: int('reason', -1),
  timeEpoch: int(['time', 'epoch'], -1),
  timeDate: time(['time', 'date']),
  revision: int('revision', -1),
}) {
  static fromJson(json: unknown): BinaryMetaHeader {
    return BinaryMetaHeader.readJson(json);
  }
  static get invalid(): BinaryMetaHeader {
    return (invalidHeader ??= new BinaryMetaHeader(BinaryMetaHeader.defaultFields()));
  }
}
let invalidHeader: BinaryMetaHeader | undefined;
