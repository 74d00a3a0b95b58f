/** The texts of a Jexaron unit's details page, apart from the views that show them. */
import { formatDateTime, formatDateTimeUtc } from '../../../utils/format';
import {
  instructionSubtitle,
  instructionTitle,
  newestAssignedFirst,
  type InstructionTile,
} from '../../device/application/instruction_tiles';
import type { JexConfig } from '../config/domain/jex_config';
import type { JexDevice } from '../domain/jex_device';
import type { JexInstruction } from '../domain/jex_instruction';
import type { JexRecords } from '../domain/jex_records';

/** A label and its value, in the order a list shows them. */
export type TextPair = readonly [title: string, value: string];

/** The first configuration file with this number, or null when the list read has none. */
export function findConfigFile(files: readonly JexConfig[], autoNum: number): JexConfig | null {
  return files.find((f) => f.meta.autoNum === autoNum) ?? null;
}

/** What is shown of a configuration file; a file missing from the list is named by its number. */
export interface ConfigFileTexts {
  readonly alias: string;
  readonly description: string;
}

export function configFileTexts(files: readonly JexConfig[], autoNum: number): ConfigFileTexts {
  const file = findConfigFile(files, autoNum);
  if (file) return { alias: file.meta.headers.alias, description: file.meta.headers.description };
  // The list is read once with the fleet and may lack files added since, or be empty after a failure.
  return { alias: `Config #${autoNum}`, description: 'This file is not in the configuration list.' };
}

export type JexConfigSummaryTexts =
  | { readonly kind: 'none'; readonly text: 'No Config Instruction History' }
  | {
      readonly kind: 'file';
      readonly title: string;
      readonly subtitle: string;
      readonly description: string;
    };

/** The "Current Config" section: the file of the configuration instruction delivered last. */
export function jexConfigSummaryTexts(
  instruction: JexInstruction | null,
  files: readonly JexConfig[],
): JexConfigSummaryTexts {
  if (instruction === null || instruction.deliveredAt === null) {
    return { kind: 'none', text: 'No Config Instruction History' };
  }
  const file = configFileTexts(files, instruction.fileAutoNum);
  return {
    kind: 'file',
    title: file.alias,
    subtitle: `Delivered At: ${formatDateTime(instruction.deliveredAt)}`,
    description: file.description,
  };
}

/**
 * The history tiles: "http_config" and "http_firmware" instructions, newest assignment first.
 * An instruction superseded before it was delivered never reached the unit and gets no tile.
 */
export function jexInstructionTiles(
  instructions: readonly JexInstruction[],
  files: readonly JexConfig[],
): InstructionTile[] {
  const shown = instructions.filter(
    (i) =>
      (i.contentType === 'http_config' || i.contentType === 'http_firmware') &&
      !(i.supersededAt !== null && i.deliveredAt === null),
  );
  return newestAssignedFirst(shown).map((ins, index) => {
    const kind = ins.contentType === 'http_config' ? 'config' : 'firmware';
    const delivered = ins.deliveredAt !== null;
    return {
      key: `${ins.id}-${index}`,
      delivered,
      title: instructionTitle(kind, delivered),
      subtitle: instructionSubtitle(ins.assignedAt, ins.deliveredAt),
      lines:
        kind === 'config'
          ? [{ text: ins.name, bold: true }, { text: configFileTexts(files, ins.fileAutoNum).description }]
          : [{ text: `Version: ${ins.name}` }, { text: `File Size = ${ins.fileSize}` }],
    };
  });
}

/** "Successful:" and "Most Recent:" of the connection summary, from the gateway records. */
export function jexConnectionPairs(unit: JexDevice, records: JexRecords): TextPair[] {
  return [
    ['Successful:', String(records.gateway.length)],
    ['Most Recent:', formatDateTimeUtc(unit.lastConnectionTime)],
  ];
}

/** "Total Records:", "Most Recent:" and "Location:" of the GPS summary, from the latest fix. */
export function jexGpsPairs(unit: JexDevice, records: JexRecords): TextPair[] {
  const fix = unit.latestGps;
  return [
    ['Total Records:', String(records.gps.length)],
    ['Most Recent:', formatDateTimeUtc(fix.timeAtFix)],
    ['Location:', `${fix.latitude.toFixed(4)}, ${fix.longitude.toFixed(4)}`],
  ];
}
