/** The envelope of a Jexaron gateway record. */
import { jsonRecord, text } from '../../../../utils/json_reader';

export class GatewayMeta extends jsonRecord('GatewayMeta', {
  endpoint: text('endpoint', 'invalid'),
  payloadType: text('payload_type', 'invalid'),
  sessionId: text('session_id', 'invalid'),
}) {
  /** An absent or null object is the invalid meta. */
  static fromJson(json: unknown): GatewayMeta {
    return json === undefined || json === null ? GatewayMeta.invalid : GatewayMeta.readJson(json);
  }
  static get invalid(): GatewayMeta {
    return (invalidMeta ??= new GatewayMeta(GatewayMeta.defaultFields()));
  }
}
let invalidMeta: GatewayMeta | undefined;
