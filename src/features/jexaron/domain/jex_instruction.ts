/** One instruction assigned to a Jexaron unit ("http_config" or "http_firmware"). */
import {
  EPOCH_LOCAL,
  bool,
  int,
  jsonRecord,
  required,
  text,
  time,
  timeOrNone,
} from '../../../utils/json_reader';

export class JexInstruction extends jsonRecord('JexInstruction', {
  contentType: text('content_type', 'invalid'),
  name: text('name', 'invalid'),
  /** Required; an unparsable text is the epoch. */
  assignedAt: required(time('assigned_at')),
  assignedBy: text('assigned_by', 'invalid'),
  /** None while not delivered. */
  deliveredAt: timeOrNone('delivered_at'),
  applyAt: timeOrNone('apply_at'),
  supersededAt: timeOrNone('superseded_at'),
  force: bool('force', false),
  file: text('file', 'invalid'),
  /** The auto number of the configuration file the instruction carries. */
  fileAutoNum: int('file_auto_num', -1),
  fileSize: int('file_size', -1),
  id: text('_id', 'invalid'),
}) {
  static fromJson(json: unknown): JexInstruction {
    return JexInstruction.readJson(json);
  }
  /** Every text "invalid", all four times the epoch. */
  static get invalid(): JexInstruction {
    return (invalidInstruction ??= new JexInstruction({
      ...JexInstruction.defaultFields(),
      deliveredAt: EPOCH_LOCAL,
      applyAt: EPOCH_LOCAL,
      supersededAt: EPOCH_LOCAL,
    }));
  }
}
let invalidInstruction: JexInstruction | undefined;
