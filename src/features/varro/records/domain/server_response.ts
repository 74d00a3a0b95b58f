/** The cloud's answer to a Varro connection: a position and a configuration. */
import { jsonRecord, object } from '../../../../utils/json_reader';
import { ServerData } from './server_data';
import { ServerInstruction } from './server_instruction';

export class ServerResponse extends jsonRecord('ServerResponse', {
  serverData: object(
    'data',
    (json) => ServerData.fromJson(json),
    () => ServerData.invalid,
  ),
  instruction: object(
    'inst',
    (json) => ServerInstruction.fromJson(json),
    () => ServerInstruction.invalid,
  ),
}) {
  static fromJson(json: unknown): ServerResponse {
    return ServerResponse.readJson(json);
  }
  static get invalid(): ServerResponse {
    // Made once and shared. The placeholders of the two parts, given as defaults above, are shared
    // instances as well, so nothing reached from here should be modified.
    return (invalidResponse ??= new ServerResponse(ServerResponse.defaultFields()));
  }
  toJson(): Record<string, unknown> {
    // Both keys differ from the input: `data` becomes `server_data` and `inst` becomes
    // `instructions`. Readers of the output must use the long names.
    return { server_data: this.serverData.toJson(), instructions: this.instruction.toJson() };
  }
}
let invalidResponse: ServerResponse | undefined;
