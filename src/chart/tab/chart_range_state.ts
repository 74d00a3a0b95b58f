/**
 * The window of a chart tab: the span a range button picked and the part of it the slider
 * selects. The Varro tab and the Binary and Jexaron chart screens keep it the same way.
 */
import type { ChartRange } from '../chart_utility';
import { RangeSelection } from './range_selection';

export interface ChartRangeState {
  readonly rangeSelection: RangeSelection;
  /** The span of the records when the tab opened; kept for the tab's life. */
  readonly completeRange: ChartRange;
  /** The slider's bounds. */
  readonly buttonSelectedRange: ChartRange;
  /** The charts' window. */
  readonly sliderSelectedRange: ChartRange;
}

/** "All" selected, with the records' whole span as bounds and window. */
export function initialChartRangeState(completeRange: ChartRange): ChartRangeState {
  return {
    rangeSelection: RangeSelection.all,
    completeRange,
    buttonSelectedRange: completeRange,
    sliderSelectedRange: completeRange,
  };
}

/**
 * A range button: its span becomes the bounds and the window. "All" spans from the first record
 * to the row's present, the others the range the row handed over.
 */
export function selectRange(
  state: ChartRangeState,
  selection: RangeSelection,
  range: ChartRange,
): ChartRangeState {
  const span =
    selection === RangeSelection.all ? { start: state.completeRange.start, end: range.end } : range;
  return { ...state, rangeSelection: selection, buttonSelectedRange: span, sliderSelectedRange: span };
}

/** A slider move: only the window changes. */
export function slideRange(state: ChartRangeState, range: ChartRange): ChartRangeState {
  return { ...state, sliderSelectedRange: range };
}

/** The charts' x range: the window widened by 5 % of its width on each side. */
export function chartXRange(start: number, end: number): { minX: number; maxX: number } {
  const w = (end - start) * 0.05;
  return { minX: start - w, maxX: end + w };
}
