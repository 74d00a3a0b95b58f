// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TestDevice } from '../domain/device_test_support';
import { StatusIconRow, batteryVoltsText, rsrpText, temperatureText } from './status_icon_row';

describe('StatusIconRow', () => {
  // The second row shows that readings of -1 and -999 are written like real ones, without a blank
  // or a dash. In the third, 21.7 loses its fraction rather than rounding up to 22.
  it.each([
    [3912, -95, 21, '3.912 V', '-95 dB', '21 C'],
    [-1, -1, -999, '-0.001 V', '-1 dB', '-999 C'],
    [4100, 999, 21.7, '4.100 V', '999 dB', '21 C'],
  ])('writes %i mV, %i dB and %f °C as %j, %j and %j', (mv, rsrp, t, v, db, c) => {
    expect([batteryVoltsText(mv), rsrpText(rsrp), temperatureText(t)]).toEqual([v, db, c]);
  });

  it('shows the three readings in order, under "Device Status" when asked', () => {
    class Reading extends TestDevice {
      override get temperatureC() {
        return 35;
      }
    }
    render(<StatusIconRow device={new Reading('350457100012345', null, 3875)} showTitle />);
    expect(screen.getByText('Device Status')).toBeTruthy();
    const row = screen.getByTestId('status-icon-row');
    // textContent joins the cells without a separator, which is why "V" touches "-90". The -90 is
    // inherited from TestDevice.
    expect(row.textContent).toBe('3.875 V-90 dB35 C');
    // 3875 mV lies halfway between 3650 and 4100, so the 50 glyph is due.
    expect(row.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe('battery-50');
  });
});
