// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BatteryLevelIndicator, batteryFraction, batteryGlyph } from './battery_level_indicator';

describe('BatteryLevelIndicator', () => {
  // The range is 450 mV wide. 3600 gives about -0.11, still below the first bound of 0.1. 3875
  // gives exactly 0.5, and as upper bounds are exclusive it lands in the band after the one ending
  // at 0.5. 4099 gives 0.998, just short of full.
  it.each([
    [3650, 'battery-alert', 0xffea0707],
    [3600, 'battery-alert', 0xffea0707],
    [3700, 'battery-10', 0xfff62727],
    [3875, 'battery-50', 0xffd4a703],
    [4099, 'battery-90', 0xff49991a],
    [4100, 'battery', 0xff49991a],
    [4500, 'battery', 0xff49991a],
  ])('on the 3650 to 4100 mV scale shows %i mV as %s', (mv, name, color) => {
    expect(batteryGlyph(batteryFraction(mv, 4100, 3650))).toMatchObject({ name, color });
  });

  it('takes the percent when one is given, whatever the voltage', () => {
    // By voltage alone, 0 mV would give a negative fraction and the alert glyph, so a full battery
    // here proves that the percent wins.
    expect(batteryGlyph(batteryFraction(0, 4000, 3450, 100)).name).toBe('battery');
    expect(batteryFraction(0, 4000, 3450, 75)).toBe(0.75);
    expect(batteryGlyph(0.75).name).toBe('battery-70');
  });

  // Equal bounds divide by zero: 4000 gives Infinity, 3000 gives -Infinity and 3500 gives NaN. NaN
  // is below no bound, so it falls through to the full glyph.
  it.each([
    [4000, 'battery'],
    [3000, 'battery-alert'],
    [3500, 'battery'],
  ])('with equal bounds at 3500 mV shows %i mV as %s', (mv, name) => {
    expect(batteryGlyph(batteryFraction(mv, 3500, 3500)).name).toBe(name);
  });

  it('draws the glyph at the asked size, named for assistive technology', () => {
    const { getByRole } = render(
      <BatteryLevelIndicator batteryMv={3875} size={25} minMv={3650} maxMv={4100} />,
    );
    const glyph = getByRole('img', { name: 'battery-50' });
    expect(glyph.style.width).toBe('25px');
    expect(glyph.style.height).toBe('25px');
    // The glyph's own drawing, in its band's colour, is the element's one image.
    expect(decodeURIComponent(glyph.style.backgroundImage)).toContain('fill="#d4a703"');
  });
});
