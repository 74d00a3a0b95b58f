/** The firmware of a Jexaron unit. */
import { int, jsonRecord, text } from '../../../utils/json_reader';

/**
 * Numbers that are absent from the JSON read as -1, which keeps them apart from a real version
 * part of 0.
 */
export class JexFirmwareInfo extends jsonRecord('JexFirmwareInfo', {
  major: int('major', -1),
  minor: int('minor', -1),
  patch: int('patch', -1),
  model: int('model', -1),
  build: int('build', -1),
  app: text('app', 'invalid'),
}) {
  static fromJson(json: unknown): JexFirmwareInfo {
    return JexFirmwareInfo.readJson(json);
  }
  static get invalid(): JexFirmwareInfo {
    // Built from the field defaults on the first call; later calls return the same instance.
    return (invalidFirmware ??= new JexFirmwareInfo(JexFirmwareInfo.defaultFields()));
  }
  /** "2.1.0.17-A". */
  override toString(): string {
    // The model number is left out of the text, and build follows patch. The invalid firmware
    // therefore prints as "-1.-1.-1.-1-invalid".
    return `${this.major}.${this.minor}.${this.patch}.${this.build}-${this.app}`;
  }
}
let invalidFirmware: JexFirmwareInfo | undefined;
