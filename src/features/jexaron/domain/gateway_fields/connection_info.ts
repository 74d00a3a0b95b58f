/** Why and when a Jexaron unit opened a session. */
import { int, jsonRecord, text } from '../../../../utils/json_reader';

export class ConnectionInfo extends jsonRecord('ConnectionInfo', {
  /** The unit's clock. */
  deviceTime: int('device_time', 0),
  reason: text('reason', 'invalid'),
  failedHw: int('failed_hw', -1),
}) {
  /** An absent or null object is the invalid info. */
  static fromJson(json: unknown): ConnectionInfo {
    return json === undefined || json === null ? ConnectionInfo.invalid : ConnectionInfo.readJson(json);
  }
  static get invalid(): ConnectionInfo {
    return (invalidInfo ??= new ConnectionInfo(ConnectionInfo.defaultFields()));
  }
}
let invalidInfo: ConnectionInfo | undefined;
