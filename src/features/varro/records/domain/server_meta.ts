/** The uncertainty of the cloud's cell-based position. */
import { jsonRecord, required, text, truncated } from '../../../../utils/json_reader';

export class ServerMeta extends jsonRecord('ServerMeta', {
  /** Radius of the cell-based position, whole metres. Required: any number, truncated. */
  uncertainty: required(truncated('uncertainty', -1)),
  fulfilledWith: text('fulfilledWith', 'null'),
}) {
  static fromJson(json: unknown): ServerMeta {
    return ServerMeta.readJson(json);
  }
  static get invalid(): ServerMeta {
    return (invalidMeta ??= new ServerMeta(ServerMeta.defaultFields()));
  }
  toJson(): Record<string, unknown> {
    return { uncertainty: this.uncertainty, fulFilledWith: this.fulfilledWith };
  }
}
let invalidMeta: ServerMeta | undefined;
