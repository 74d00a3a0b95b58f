/** The firmware a Varro unit reports, in its own record and in every connection. */
import { int, jsonRecord, text } from '../../../../utils/json_reader';

export class FirmwareInfo extends jsonRecord('FirmwareInfo', {
  major: int('major', -1),
  minor: int('minor', -1),
  patch: int('patch', -1),
  /** Decides the kind of unit (`VarroType`). */
  model: int('model', -1),
  release: text('release', 'null'),
  hw: text('hw', 'null'),
  /** Decides the firmware application family (`VarroFwAppType`). */
  app: text('app', 'null'),
}) {
  static fromJson(json: unknown): FirmwareInfo {
    return FirmwareInfo.readJson(json);
  }
  /** -1 in every number, "null" in every text. */
  static get invalid(): FirmwareInfo {
    return (invalidFirmware ??= new FirmwareInfo(FirmwareInfo.defaultFields()));
  }
  /** The model is not written. */
  toJson(): Record<string, unknown> {
    return {
      major: this.major,
      minor: this.minor,
      patch: this.patch,
      release: this.release,
      hw: this.hw,
      app: this.app,
    };
  }
  /** "1.4.2-beta"; "-1.-1.-1-null" for the invalid value. */
  override toString(): string {
    return `${this.major}.${this.minor}.${this.patch}-${this.release}`;
  }
}
let invalidFirmware: FirmwareInfo | undefined;
