/** The cloud's answer at a Jexaron session. */
import { int, jsonRecord, object, text } from '../../../../utils/json_reader';
import { DeviceIds } from './device_ids';
import { ServerCommands } from './server_commands';

/**
 * Reading goes down through `commands` and `ids`, each of which falls back to its own invalid
 * instance. A partial answer therefore keeps the parts it has.
 */
export class GatewayServerResponse extends jsonRecord('GatewayServerResponse', {
  epoch: int('epoch', -1),
  qrvSessionId: text('qrv_session_id', 'invalid'),
  commands: object(
    'commands',
    (json) => ServerCommands.fromJson(json),
    () => ServerCommands.invalid,
  ),
  ids: object(
    'ids',
    (json) => DeviceIds.fromJson(json),
    () => DeviceIds.invalid,
  ),
  status: int('status', -1),
}) {
  /** An absent or null object is the invalid response. */
  static fromJson(json: unknown): GatewayServerResponse {
    // Only undefined and null take this way out; an empty object is read normally and yields a new
    // instance holding the defaults.
    return json === undefined || json === null
      ? GatewayServerResponse.invalid
      : GatewayServerResponse.readJson(json);
  }
  static get invalid(): GatewayServerResponse {
    // One instance is made on demand and reused from then on.
    return (invalidResponse ??= new GatewayServerResponse(GatewayServerResponse.defaultFields()));
  }
}
let invalidResponse: GatewayServerResponse | undefined;
