/*
 * Checks the RSSI colour ramp at its six stops, beyond both ends and for NaN, then one blended
 * value and the CSS form of a translucent colour.
 */
import { blue, lightGreen, orange, red, yellow } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import { argbToCss, getRssiColorVal, rssiColorArgb } from './rssi_color_gradient';

describe('getRssiColorVal', () => {
  it.each([
    [-120, '#83019a'],
    [-100, '#83019a'],
    [-90, blue[500]],
    [-80, lightGreen[500]],
    [-70, yellow[500]],
    [-60, orange[500]],
    [-50, red[500]],
    [-49, red[500]],
    [0, red[500]],
    [Number.NaN, '#83019a'],
  ])('gives %d dBm the colour %s', (rssi, css) => {
    // `argbToCss` writes its hex digits in lower case, so the palette's string is lowered before
    // comparing.
    expect(getRssiColorVal(rssi)).toBe(css.toLowerCase());
  });

  it('gives -100 dBm exactly 0xFF83019A and -85 dBm the colour halfway between blue and light green', () => {
    expect(rssiColorArgb(-100)).toBe(0xff83019a);
    // blue 500 #2196F3, light green 500 #8BC34A: halfway, each channel rounded.
    expect(rssiColorArgb(-85)).toBe(0xff56ad9f);
  });

  it('writes colours that are not opaque as rgba()', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});
