/** The firmware of a Binary unit. */
import { int, jsonRecord } from '../../../utils/json_reader';

/**
 * Each number falls back to -1 on its own, so a version can be partly known.
 */
export class BinaryFirmware extends jsonRecord('BinaryFirmware', {
  major: int('major', -1),
  minor: int('minor', -1),
  patch: int('patch', -1),
  type: int('type', -1),
}) {
  static fromJson(json: unknown): BinaryFirmware {
    return BinaryFirmware.readJson(json);
  }
  static get invalid(): BinaryFirmware {
    return (invalidFirmware ??= new BinaryFirmware(BinaryFirmware.defaultFields()));
  }
  /** "1.4.2"; the type is not shown. */
  override toString(): string {
    // Missing parts are not hidden: 2, 0 and 7 give "2.0.7", but the defaults give "-1.-1.-1".
    return `${this.major}.${this.minor}.${this.patch}`;
  }
}
let invalidFirmware: BinaryFirmware | undefined;
