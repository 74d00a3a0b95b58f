/** The date-range choices of the chart screens, with their labels and spans. */
import type { ChartRange } from '../chart_utility';
import { enumValues } from '../../utils/enumeration';

export const RangeSelection = {
  all: 'all',
  oneMonth: 'oneMonth',
  oneWeek: 'oneWeek',
  oneDay: 'oneDay',
} as const;
export type RangeSelection = (typeof RangeSelection)[keyof typeof RangeSelection];
export const rangeSelectionValues = enumValues(RangeSelection);

const BUTTONS: Record<RangeSelection, { label: string; spanMs: number | null }> = {
  all: { label: 'All', spanMs: null },
  oneMonth: { label: '30 d', spanMs: 2_592_000_000 },
  oneWeek: { label: '7 d', spanMs: 604_800_000 },
  oneDay: { label: '1 d', spanMs: 86_400_000 },
};

export function rangeSelectionLabel(selection: RangeSelection): string {
  return BUTTONS[selection].label;
}

/** The range a button hands over, ending at `now`: "All" starts at the epoch. */
export function rangeOfSelection(selection: RangeSelection, now: number): ChartRange {
  const span = BUTTONS[selection].spanMs;
  return { start: span === null ? 0 : now - span, end: now };
}
