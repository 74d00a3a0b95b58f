/*
 * Follows the chart range state through its opening, the range buttons and the slider, and checks
 * the spans the buttons hand over and the margin of the x axis. The present is passed in as a
 * fixed number, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { chartXRange, initialChartRangeState, selectRange, slideRange } from './chart_range_state';
import { rangeOfSelection, RangeSelection } from './range_selection';

const DAY = 86_400_000;
const MARCH_1 = Date.UTC(2024, 2, 1);
const MARCH_21 = Date.UTC(2024, 2, 21);
/**
 * Months count from 0 in Date.UTC, so this is noon on 10 April, well after the last record on 21
 * March.
 */
const NOW = Date.UTC(2024, 3, 10, 12);

describe('chart range state', () => {
  // Shared by the tests below, which rely on each transition returning a new state and leaving
  // this one as it is.
  const opened = initialChartRangeState({ start: MARCH_1, end: MARCH_21 });

  it('opens on "All" with the records’ span as bounds and window', () => {
    expect(opened).toEqual({
      rangeSelection: 'all',
      completeRange: { start: MARCH_1, end: MARCH_21 },
      buttonSelectedRange: { start: MARCH_1, end: MARCH_21 },
      sliderSelectedRange: { start: MARCH_1, end: MARCH_21 },
    });
  });

  it('a button resets bounds and window to its span; the slider then narrows the window only', () => {
    const week = selectRange(opened, RangeSelection.oneWeek, rangeOfSelection('oneWeek', NOW));
    expect(week.buttonSelectedRange).toEqual({ start: NOW - 7 * DAY, end: NOW });
    const narrowed = slideRange(week, { start: NOW - 2 * DAY, end: NOW - DAY });
    expect(narrowed).toMatchObject({
      rangeSelection: 'oneWeek',
      buttonSelectedRange: { start: NOW - 7 * DAY, end: NOW },
      sliderSelectedRange: { start: NOW - 2 * DAY, end: NOW - DAY },
    });
    // Pressing the button already selected discards the slider's narrowing and restores the full
    // week.
    expect(selectRange(narrowed, 'oneWeek', rangeOfSelection('oneWeek', NOW)).sliderSelectedRange).toEqual({
      start: NOW - 7 * DAY,
      end: NOW,
    });
  });

  it('"All" after another button spans from the first record to the row’s present', () => {
    const week = selectRange(opened, 'oneWeek', rangeOfSelection('oneWeek', NOW));
    // The button's own range starts at 0, but the expected start is the first record's. The end is
    // the present handed over, 5 ms later than for the week, and not the last record.
    const all = selectRange(week, 'all', rangeOfSelection('all', NOW + 5));
    expect(all.buttonSelectedRange).toEqual({ start: MARCH_1, end: NOW + 5 });
    expect(all.sliderSelectedRange).toEqual(all.buttonSelectedRange);
  });

  // A month counts as 30 days: 30 × 86,400,000 = 2,592,000,000 ms, whatever the calendar month.
  it.each([
    { selection: 'all' as const, range: { start: 0, end: NOW } },
    { selection: 'oneMonth' as const, range: { start: NOW - 2_592_000_000, end: NOW } },
    { selection: 'oneWeek' as const, range: { start: NOW - 604_800_000, end: NOW } },
    { selection: 'oneDay' as const, range: { start: NOW - 86_400_000, end: NOW } },
  ])('the "$selection" button hands over $range', ({ selection, range }) => {
    expect(rangeOfSelection(selection, NOW)).toEqual(range);
  });

  // The axis gets 5% of the span on either side: 50,000 for a span of 1,000,000, and half an hour
  // (1,800,000 ms) for ten hours.
  it.each([
    { start: 0, end: 1_000_000, minX: -50_000, maxX: 1_050_000 },
    {
      start: MARCH_1,
      end: MARCH_1 + 10 * 3_600_000,
      minX: MARCH_1 - 1_800_000,
      maxX: MARCH_1 + 10.5 * 3_600_000,
    },
  ])('a chart over $start .. $end shows $minX .. $maxX', ({ start, end, minX, maxX }) => {
    expect(chartXRange(start, end)).toEqual({ minX, maxX });
  });
});
