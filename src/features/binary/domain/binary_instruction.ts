/** One configuration or firmware instruction assigned to a Binary unit. */
import { jsonRecord, text, time, timeOrNone } from '../../../utils/json_reader';

export class BinaryInstruction extends jsonRecord('BinaryInstruction', {
  assignedBy: text('assigned_by', 'invalid'),
  /** None while not delivered. */
  deliveredAt: timeOrNone('delivered_at'),
  id: text('_id', 'invalid'),
  /** "config" and "firmware" are the kinds the details view shows. */
  contentType: text('content_type', 'invalid'),
  name: text('name', 'invalid'),
  file: text('file', 'invalid'),
  assignedAt: time('assigned_at'),
}) {
  static fromJson(json: unknown): BinaryInstruction {
    return BinaryInstruction.readJson(json);
  }
  static get invalid(): BinaryInstruction {
    return (invalidInstruction ??= new BinaryInstruction(BinaryInstruction.defaultFields()));
  }
}
let invalidInstruction: BinaryInstruction | undefined;
