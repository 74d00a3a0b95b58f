/** The configuration the cloud handed a Varro unit at a connection. */
import { Config, configFromJson } from '../../config/domain/config_interface';
import { bool, jsonRecord, object } from '../../../../utils/json_reader';

export class ServerInstruction extends jsonRecord('ServerInstruction', {
  conf: object<Config>(
    'conf',
    (json) => configFromJson(json),
    () => Config.invalid,
  ),
  reboot: bool('reboot', false),
}) {
  static fromJson(json: unknown): ServerInstruction {
    return ServerInstruction.readJson(json);
  }
  static get invalid(): ServerInstruction {
    // One instance is made at the first call and handed out again at later ones; a change to it
    // would show up wherever the placeholder is used.
    return (invalidInstruction ??= new ServerInstruction({ conf: Config.invalid, reboot: false }));
  }
  toJson(): Record<string, unknown> {
    // The configuration comes in under `conf` and goes out under `confg`, so the output does not
    // read back through `fromJson`.
    return { confg: this.conf.toJson(), reboot: this.reboot };
  }
}
let invalidInstruction: ServerInstruction | undefined;
