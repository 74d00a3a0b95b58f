/** The instructions assigned to a Varro unit, in the cloud's order. */
import { fieldsReader, list } from '../../../../utils/json_reader';
import { Instruction } from './instruction';

const readFields = fieldsReader('InstructionHistory', {
  instructions: list('instructions', (json) => Instruction.fromJson(json), 'fail'),
});

export class InstructionHistory {
  constructor(readonly instructions: readonly Instruction[]) {}

  static readonly empty = new InstructionHistory([]);

  /** Reads the "instructions" list of the unit's whole JSON object. */
  static fromJson(json: unknown): InstructionHistory {
    const { instructions } = readFields(json);
    return instructions.length === 0 ? InstructionHistory.empty : new InstructionHistory(instructions);
  }

  toJson(): Record<string, unknown> {
    return { 'instruction-list': this.instructions.map((i) => i.toJson()) };
  }
}
