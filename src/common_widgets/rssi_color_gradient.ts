/**
 * The colour ramp of the radio screens: purple, through blue, light green, yellow and orange, to
 * red, blended channel by channel over five equal segments. Signal strength maps onto it from
 * -100 dBm (purple) to -50 dBm (red); the localization grid maps its cell scores onto it.
 */
import { blue, lightGreen, orange, red, yellow } from '@mui/material/colors';

const PURPLE = 0xff83019a;

function opaque(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

/** The six stops; stop i closes segment i - 1 at x = i / 5. */
const STOPS = [PURPLE, blue[500], lightGreen[500], yellow[500], orange[500], red[500]].map((c) =>
  typeof c === 'number' ? c : opaque(c),
);

/** Position on the scale: 0 at -100 dBm and below, 1 at -50 dBm and above. */
export function rssiScalePosition(rssi: number): number {
  if (Number.isNaN(rssi)) return 0;
  return Math.min(1, Math.max(0, (rssi + 100) / 50));
}

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** Blends two ARGB colours channel by channel; each channel is rounded to the nearest whole value. */
function lerpArgb(from: number, to: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    const b = channel(to, shift);
    out = out * 256 + Math.round(a + (b - a) * t);
  }
  return out;
}

/** The ramp's colour at `t` (0 purple ... 1 red; outside that, the nearer end) as 32-bit ARGB. */
export function colorRampArgb(t: number): number {
  // The first segment whose upper end is not below t.
  let i = 0;
  while (i < 4 && (i + 1) / 5 < t) i++;
  return lerpArgb(STOPS[i]!, STOPS[i + 1]!, Math.min(1, Math.max(0, (t - i / 5) * 5)));
}

/** The colour of an RSSI in dBm as a 32-bit ARGB value. */
export function rssiColorArgb(rssi: number): number {
  return colorRampArgb(rssiScalePosition(rssi));
}

/** `argb` with its alpha channel replaced by `alpha` (0 to 255). */
export function withAlpha(argb: number, alpha: number): number {
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

/** An ARGB value as a CSS colour: "#rrggbb" when opaque, else rgba(). */
export function argbToCss(argb: number): string {
  const a = channel(argb, 24);
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour of an RSSI in dBm, as a CSS colour. */
export function getRssiColorVal(rssi: number): string {
  return argbToCss(rssiColorArgb(rssi));
}
