/** What the cloud asked a Jexaron unit to do at a session. */
import { bool, jsonRecord, object } from '../../../../utils/json_reader';
import { GnssAssistInfo } from './gnss_assist_info';

export class ServerCommands extends jsonRecord('ServerCommands', {
  health: bool('health', false),
  reboot: bool('reboot', false),
  gnssAssist: object(
    'gnss_assist',
    (json) => GnssAssistInfo.fromJson(json),
    () => GnssAssistInfo.invalid,
  ),
}) {
  /** An absent or null object is the invalid commands. */
  static fromJson(json: unknown): ServerCommands {
    return json === undefined || json === null ? ServerCommands.invalid : ServerCommands.readJson(json);
  }
  static get invalid(): ServerCommands {
    return (invalidCommands ??= new ServerCommands(ServerCommands.defaultFields()));
  }
}
let invalidCommands: ServerCommands | undefined;
