/** One cellular connection of a Binary unit. */
import { int, jsonRecord, object, text, time } from '../../../utils/json_reader';
import { BinaryConnectionMeta } from './binary_connection_meta';

export class BinaryConnection extends jsonRecord('BinaryConnection', {
  meta: object(
    'meta',
    (json) => BinaryConnectionMeta.fromJson(json),
    () => BinaryConnectionMeta.invalid,
  ),
  id: text('_id', 'invalid'),
  /** When the connection was made; the epoch when missing or unparsable. */
  connectAt: time('connect_at'),
  duration: int('duration', -1),
}) {
  static fromJson(json: unknown): BinaryConnection {
    return BinaryConnection.readJson(json);
  }
  static get invalid(): BinaryConnection {
    return (invalidConnection ??= new BinaryConnection(BinaryConnection.defaultFields()));
  }
}
let invalidConnection: BinaryConnection | undefined;
