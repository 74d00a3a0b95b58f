/** The GNSS assistance data the cloud offers a Jexaron unit. */
import { int, jsonRecord, text } from '../../../../utils/json_reader';

export class GnssAssistInfo extends jsonRecord('GnssAssistInfo', {
  id: text('id', 'invalid'),
  size: int('size', -1),
  checksum: int('checksum', -1),
}) {
  /** An absent or null object is the invalid info. */
  static fromJson(json: unknown): GnssAssistInfo {
    return json === undefined || json === null ? GnssAssistInfo.invalid : GnssAssistInfo.readJson(json);
  }
  static get invalid(): GnssAssistInfo {
    return (invalidInfo ??= new GnssAssistInfo(GnssAssistInfo.defaultFields()));
  }
}
let invalidInfo: GnssAssistInfo | undefined;
