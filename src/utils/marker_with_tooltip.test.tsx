// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarkerWithTooltip } from './marker_with_tooltip';

// Unmounts what a test rendered; `screen` searches the whole document body, so leftovers would be
// found by later queries.
afterEach(cleanup);

describe('MarkerWithTooltip', () => {
  it('shows its message when tapped, then calls onTap; a tap elsewhere hides it', async () => {
    const onTap = vi.fn();
    render(
      <div>
        <MarkerWithTooltip
          child={<span>3A7F</span>}
          message={'3A7F\nRSSI: -71 dBm\nBattery = 82 %'}
          onTap={onTap}
        />
        <button>elsewhere</button>
      </div>,
    );
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The click lands on the inner span and bubbles up to the button that holds the handler.
    fireEvent.click(screen.getByText('3A7F'));
    expect(onTap).toHaveBeenCalledTimes(1);
    const tooltip = await screen.findByRole('tooltip');
    expect(tooltip.textContent).toBe('3A7F\nRSSI: -71 dBm\nBattery = 82 %');
    await act(async () => {
      fireEvent.click(screen.getByText('elsewhere'));
    });
    // Closing runs through a transition, so the tooltip can stay in the document briefly after the
    // outside click; the check repeats until it is gone.
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });
});
