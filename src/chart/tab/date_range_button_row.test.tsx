// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ManualClock } from '../../platform/clock';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DateRangeButtonRow } from './date_range_button_row';

// Testing Library's cleanup unmounts the row, so the role queries of the next test find only the
// buttons that test rendered.
afterEach(() => {
  cleanup();
  resetPlatform();
});

/**
 * Date.UTC counts months from zero, so 3 is April: noon UTC on 10 April 2024.
 */
const NOON = Date.UTC(2024, 3, 10, 12);

describe('DateRangeButtonRow', () => {
  it('hands over ranges that end when the row was last drawn, not when it is pressed', () => {
    const clock = new ManualClock(NOON);
    installPlatform({ clock });
    const onSelect = vi.fn();
    const view = render(<DateRangeButtonRow selection="all" onSelect={onSelect} />);
    // Moving the clock does not redraw the row, so both presses below still hand over NOON as
    // their end, five minutes behind the clock.
    clock.advance(5 * 60_000);
    fireEvent.click(screen.getByRole('button', { name: '7 d' }));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    // "All" comes with start 0, the epoch, because the row knows nothing of the records;
    // `selectRange` puts their first timestamp in its place.
    expect(onSelect.mock.calls).toEqual([
      ['oneWeek', { start: NOON - 604_800_000, end: NOON }],
      ['all', { start: 0, end: NOON }],
    ]);
    // Drawing again reads the clock anew, so the next press ends at NOON plus the 300 000 ms
    // advanced above.
    view.rerender(<DateRangeButtonRow selection="oneWeek" onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('button', { name: '1 d' }));
    expect(onSelect).toHaveBeenLastCalledWith('oneDay', {
      start: NOON + 300_000 - 86_400_000,
      end: NOON + 300_000,
    });
  });

  it('shows the four buttons in order with the selected one marked', () => {
    installPlatform({ clock: new ManualClock(NOON) });
    render(<DateRangeButtonRow selection="oneMonth" onSelect={() => {}} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['All', 'false'],
      ['30 d', 'true'],
      ['7 d', 'false'],
      ['1 d', 'false'],
    ]);
  });
});
