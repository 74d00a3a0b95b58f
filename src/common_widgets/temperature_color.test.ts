/*
 * Checks temperatures around the band bounds, which are exclusive: -31 takes the first band's
 * colour, -30 already the second's.
 */
import { describe, expect, it } from 'vitest';
import { temperatureColor } from './temperature_color';

describe('temperatureColor', () => {
  it.each([
    [-31, 0xff0000ff],
    [-30, 0xff3333ff],
    [-1, 0xff33ffff],
    [0, 0xff09c28e],
    [29, 0xff64c128],
    [39, 0xffec9a0d],
    [40, 0xffd24a14],
    [59, 0xffee0505],
    [60, 0xffaf0202],
    [-999, 0xff0000ff],
  ])('colours %i °C as %s', (t, color) => {
    expect(temperatureColor(t)).toBe(color);
  });
});
