/** The texts of a Binary unit's details page, apart from the views that show them. */
import { amber, lightBlue, orange, red } from '@mui/material/colors';
import { formatDateTimeUtc } from '../../../utils/format';
import {
  instructionSubtitle,
  instructionTitle,
  newestAssignedFirst,
  type InstructionTile,
} from '../../device/application/instruction_tiles';
import type { BinaryGpsConfig } from '../domain/binary_gps_config';
import type { BinaryInstruction } from '../domain/binary_instruction';
import type { BinaryModemConfig } from '../domain/binary_modem_config';
import type { BinaryDevice } from '../domain/binary_device';
import type { BinaryRecords } from '../domain/binary_records';

/** A label and its value, in the order a list shows them. */
export type TextPair = readonly [title: string, value: string];

const two = (n: number) => String(n).padStart(2, '0');
const volts = (mv: number) => `${(mv / 1000).toFixed(3)} V`;

/** An interval: "-" for -1, whole minutes from 60 s on, else seconds. */
export function getIntervalValueString(seconds: number): string {
  if (seconds === -1) return '-';
  if (seconds > 59) return `${Math.floor(seconds / 60)} min`;
  return `${seconds} sec`;
}

/** One line per enabled rule: "GPS every 30 min when Battery above 3.700 V". */
export function gpsIntervalList(config: BinaryGpsConfig): string[] {
  return config.interval
    .filter((rule) => rule.enabled >= 1)
    .map(
      (rule) =>
        `GPS every ${getIntervalValueString(rule.intervalSec)} when Battery above ${volts(rule.battMv)}`,
    );
}

const GPS_MODES = ['Test', 'Conservative', 'Balanced', 'Agressive'];

/** The GPS mode's label; any code but 0 to 3 is "Unkown Mode", as the unit's tools spell it. */
export function gpsModeLabel(mode: number): string {
  return GPS_MODES[mode] ?? 'Unkown Mode';
}

/** The rows of the cellular part: daily check-in, battery cut-off, retries. */
export function modemConfigPairs(modem: BinaryModemConfig): TextPair[] {
  const retry =
    modem.retryCount < 1
      ? 'none'
      : `${modem.retryCount} time(s) @ ${getIntervalValueString(modem.retryIntervalSec)}`;
  return [
    ['Daily Check-in:', `${two(modem.hour)}:${two(modem.min)}:00 UTC`],
    ['Battery Cutoff:', volts(modem.minBattMv)],
    ['Retry:', retry],
  ];
}

export interface FlagCell {
  readonly label: string;
  readonly bit: number;
  /** The colour of a set cell; a clear one is grey. */
  readonly color: string;
}

/** The colour of a cleared event cell. */
export const CLEAR_FLAG_COLOR = '#B8B7B7';

export const EVENT_FLAGS: readonly (FlagCell & { readonly icon: 'twilight' | 'sun' | 'moon' | 'bolt' })[] = [
  { label: 'Sunrise', bit: 4, color: orange[500], icon: 'twilight' },
  { label: 'Noon', bit: 1, color: amber[500], icon: 'sun' },
  { label: 'Sunset', bit: 8, color: orange[500], icon: 'twilight' },
  { label: 'Midnight', bit: 2, color: lightBlue[500], icon: 'moon' },
  { label: 'Shake', bit: 16, color: red[500], icon: 'bolt' },
];

export const WEEK_DAYS: readonly { readonly label: string; readonly bit: number }[] = [
  { label: 'Su', bit: 1 },
  { label: 'Mo', bit: 2 },
  { label: 'Tu', bit: 4 },
  { label: 'We', bit: 8 },
  { label: 'Th', bit: 16 },
  { label: 'Fr', bit: 32 },
  { label: 'Sa', bit: 64 },
];

/** Whether a bit is set; the missing value -1 has every bit set. */
export const isBitSet = (bits: number, bit: number) => (bits & bit) !== 0;

/** The bit set with one bit flipped: added when clear, removed when set. */
export const flipBit = (bits: number, bit: number) => bits ^ bit;

/** "Successful:" and "Most Recent:" of the connection summary; the time is the unit's own. */
export function binaryConnectionPairs(unit: BinaryDevice, records: BinaryRecords): TextPair[] {
  return [
    ['Successful:', String(records.connections.length)],
    ['Most Recent:', formatDateTimeUtc(unit.lastConnectionTime)],
  ];
}

/** "Total Records:", "Most Recent:" and "Location:" of the GPS summary, from the latest valid fix. */
export function binaryGpsPairs(unit: BinaryDevice, records: BinaryRecords): TextPair[] {
  const fix = unit.validGps;
  return [
    ['Total Records:', String(records.gps.length)],
    ['Most Recent:', formatDateTimeUtc(fix.fixAt)],
    ['Location:', `${fix.lat.toFixed(4)}, ${fix.lng.toFixed(4)}`],
  ];
}

/** The history tiles: configuration and firmware instructions only, newest assignment first. */
export function binaryInstructionTiles(instructions: readonly BinaryInstruction[]): InstructionTile[] {
  return newestAssignedFirst(
    instructions.filter((i) => i.contentType === 'config' || i.contentType === 'firmware'),
  ).map((ins, index) => {
    const kind = ins.contentType === 'config' ? 'config' : 'firmware';
    const delivered = ins.deliveredAt !== null;
    return {
      key: `${ins.id}-${index}`,
      delivered,
      title: instructionTitle(kind, delivered),
      subtitle: instructionSubtitle(ins.assignedAt, ins.deliveredAt),
      lines: [{ text: kind === 'config' ? ins.name : `Version: ${ins.name}` }],
    };
  });
}
