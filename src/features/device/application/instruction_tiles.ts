/**
 * The instruction history of the Binary and Jexaron details pages as plain data: one tile per
 * configuration or firmware instruction, newest assignment first.
 */
import type { DateTime } from '../../../utils/date_time';
import { formatDateTime } from '../../../utils/format';

export interface InstructionTile {
  readonly key: string;
  /** Delivered instructions get the green check, pending ones the black update icon. */
  readonly delivered: boolean;
  readonly title: string;
  readonly subtitle: string;
  /** The lines shown when the tile is expanded; a bold line is marked. */
  readonly lines: readonly { readonly text: string; readonly bold?: boolean }[];
}

/** "Assigned: <time>\nDelivered: <time or n/a>", times without " UTC". */
export function instructionSubtitle(assignedAt: DateTime, deliveredAt: DateTime | null): string {
  const delivered = deliveredAt === null ? 'n/a' : formatDateTime(deliveredAt);
  return `Assigned: ${formatDateTime(assignedAt)}\nDelivered: ${delivered}`;
}

/** The title of a tile: "Pending Config Update", "Firmware Updated" and so on. */
export function instructionTitle(kind: 'config' | 'firmware', delivered: boolean): string {
  const what = kind === 'config' ? 'Config' : 'Firmware';
  return delivered ? `${what} Updated` : `Pending ${what} Update`;
}

/** The instructions newest assignment first; the list handed in is left as it is. */
export function newestAssignedFirst<T extends { readonly assignedAt: DateTime }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => b.assignedAt.compareTo(a.assignedAt));
}
