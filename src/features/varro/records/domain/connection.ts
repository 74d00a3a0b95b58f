/** One cellular connection of a Varro unit as the cloud stores it. */
import { FirmwareInfo } from '../../devices/domain/firmware_info';
import { int, jsonRecord, object, strictTime, text } from '../../../../utils/json_reader';
import { ConnectionData } from './connection_data';
import { ServerResponse } from './server_response';

export class Connection extends jsonRecord('Connection', {
  fw: object(
    'fw',
    (json) => FirmwareInfo.fromJson(json),
    () => FirmwareInfo.invalid,
  ),
  data: object(
    'data',
    (json) => ConnectionData.fromJson(json),
    () => ConnectionData.invalid,
  ),
  serverResponse: object(
    'server_response',
    (json) => ServerResponse.fromJson(json),
    () => ServerResponse.invalid,
  ),
  id: text('_id', 'null'),
  /** When the connection was made: records, charts and exports are ordered by it. */
  createdAt: strictTime('createdAt'),
  /** Last update of the record: the unit's countdowns and current configuration go by it. */
  updatedAt: strictTime('updatedAt'),
  version: int('__v', -1),
}) {
  static fromJson(json: unknown): Connection {
    return Connection.readJson(json);
  }
  toJson(): Record<string, unknown> {
    return {
      firmware: this.fw.toJson(),
      connection_data: this.data.toJson(),
      server_response: this.serverResponse.toJson(),
      created_at: this.createdAt.toPlainText(),
      updated_at: this.updatedAt.toPlainText(),
      version: this.version,
      _id: this.id,
    };
  }
}
