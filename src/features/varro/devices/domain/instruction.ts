/** One instruction that the cloud assigned to a Varro unit: a configuration ("config") or a firmware update ("firmware"). */
import { configFromJson, Config } from '../../config/domain/config_interface';
import { jsonRecord, object, strictTime, text } from '../../../../utils/json_reader';

export class Instruction extends jsonRecord('Instruction', {
  contentType: text('content_type', 'null'),
  /** For a firmware instruction, the version text. */
  name: text('name', 'null'),
  assignedBy: text('assigned_by', 'null'),
  /** The epoch while not delivered. */
  deliveredAt: strictTime('delivered_at'),
  supersededAt: strictTime('superseded_at'),
  conf: object<Config>(
    'conf',
    (json) => configFromJson(json),
    () => Config.invalid,
  ),
  id: text('id', 'null'),
  assignedAt: strictTime('assigned_at'),
  applyAt: strictTime('apply_at'),
}) {
  static fromJson(json: unknown): Instruction {
    return Instruction.readJson(json);
  }
  toJson(): Record<string, unknown> {
    return {
      content_type: this.contentType,
      name: this.name,
      assigned_by: this.assignedBy,
      delivered_at: this.deliveredAt.toPlainText(),
      superseded_at: this.supersededAt.toPlainText(),
      conf: this.conf.toJson(),
      id: this.id,
      assigned_at: this.assignedAt.toPlainText(),
      apply_at: this.applyAt.toPlainText(),
    };
  }
}
