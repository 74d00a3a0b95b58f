/** One gateway record of a Jexaron unit: one cellular session with the unit's state and the cloud's answer. */
import { jsonRecord, object, required, text, time } from '../../../utils/json_reader';
import { GatewayData } from './gateway_fields/gateway_data';
import { GatewayMeta } from './gateway_fields/gateway_meta';
import { GatewayServerResponse } from './gateway_fields/gateway_server_response';

export class JexGatewayRecord extends jsonRecord('JexGatewayRecord', {
  meta: object(
    'meta',
    (json) => GatewayMeta.fromJson(json),
    () => GatewayMeta.invalid,
  ),
  id: text('_id', 'invalid'),
  /** Required; an unparsable text is the epoch. */
  connectAt: required(time('connect_at')),
  data: object(
    'data',
    (json) => GatewayData.fromJson(json),
    () => GatewayData.invalid,
  ),
  serverResponse: object(
    'server_response',
    (json) => GatewayServerResponse.fromJson(json),
    () => GatewayServerResponse.invalid,
  ),
}) {
  static fromJson(json: unknown): JexGatewayRecord {
    return JexGatewayRecord.readJson(json);
  }
  static get invalid(): JexGatewayRecord {
    return (invalidRecord ??= new JexGatewayRecord(JexGatewayRecord.defaultFields()));
  }
}
let invalidRecord: JexGatewayRecord | undefined;
