// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import * as navigator from '../../routing/navigator';
import { BINARY_IMEI, binaryUnit, jexUnit } from '../device/domain/series_test_support';
import { DeviceDetailOverlay } from './device_detail_overlay';

// The screen queries search the whole document, so a card left over from an earlier test would
// make a single-match lookup fail on duplicates.
afterEach(cleanup);

describe('DeviceDetailOverlay', () => {
  it('shows the unit, its last position to four places and its time in UTC', () => {
    render(<DeviceDetailOverlay device={binaryUnit()} onClose={() => {}} />);
    expect(screen.getByText(`IMEI: ${BINARY_IMEI}`)).toBeTruthy();
    // Four fixed places also pad: a longitude of -71.5 must read -71.5000.
    expect(screen.getByText('Last Location: 45.1235, -71.5000')).toBeTruthy();
    expect(screen.getByText('Time: 3/5/2024 11:00:00 UTC')).toBeTruthy();
  });

  it('renders a time the cloud sent without a zone in UTC before calling it UTC', () => {
    // A fix time without a zone is local: 06:30 in the phone's zone, whatever that is.
    const unit = jexUnit({
      recent_transmissions: {
        valid_gps: [{ time_at_fix: '2024-03-05T06:30:00', latitude: 1, longitude: 2 }],
      },
    });
    render(<DeviceDetailOverlay device={unit} onClose={() => {}} />);
    // The expected text is built from the same local wall time, so the test does not depend on one
    // time zone. Months count from 0 here, so 2 is March and the text adds 1.
    const utc = new Date(2024, 2, 5, 6, 30);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(
      screen.getByText(
        `Time: ${utc.getUTCMonth() + 1}/${utc.getUTCDate()}/${utc.getUTCFullYear()} ${two(utc.getUTCHours())}:30:00 UTC`,
      ),
    ).toBeTruthy();
  });

  it('opens the unit screen of its series with its IMEI, and closes through its cancel button', () => {
    // The navigation call is replaced by an empty function, so the click records its route and
    // arguments without changing the page.
    const go = vi.spyOn(navigator, 'goNamed').mockImplementation(() => {});
    const onClose = vi.fn();
    render(<DeviceDetailOverlay device={binaryUnit()} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go to Device Page' }));
    expect(go).toHaveBeenCalledWith('binarySingleDevice', { imei: BINARY_IMEI });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One call after both clicks also shows that opening the unit screen does not close the card.
    expect(onClose).toHaveBeenCalledOnce();
  });
});
