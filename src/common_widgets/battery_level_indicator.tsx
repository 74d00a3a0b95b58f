/**
 * A battery glyph filled and coloured in tenths of charge. The fraction is percent / 100 when a
 * percent is given, else where the voltage stands between `minMv` (empty) and `maxMv` (full),
 * unclamped. The glyphs are drawn here in the shapes of the Material Design Icons battery set.
 */
import { argbToCss } from './rssi_color_gradient';
import css from './status_widgets.module.css';
import { svgImageUrl } from './svg_image';

export type BatteryGlyphName =
  | 'battery-alert'
  | 'battery-10'
  | 'battery-20'
  | 'battery-30'
  | 'battery-40'
  | 'battery-50'
  | 'battery-60'
  | 'battery-70'
  | 'battery-80'
  | 'battery-90'
  | 'battery';

export interface BatteryGlyph {
  name: BatteryGlyphName;
  /** The glyph's code point in the Material Design Icons font. */
  codePoint: number;
  /** 32-bit ARGB. */
  color: number;
  /** Tenths of the body drawn filled: 0 (alert) to 10 (full). */
  tenths: number;
}

/** Upper bound (exclusive) of each band, its colour and glyph; the full glyph takes the rest. */
const BANDS: readonly [number, number, BatteryGlyphName, number][] = [
  [0.1, 0xffea0707, 'battery-alert', 0xf083],
  [0.2, 0xfff62727, 'battery-10', 0xf07a],
  [0.3, 0xffd05512, 'battery-20', 0xf07b],
  [0.4, 0xffd46b12, 'battery-30', 0xf07c],
  [0.5, 0xffd08e1c, 'battery-40', 0xf07d],
  [0.6, 0xffd4a703, 'battery-50', 0xf07e],
  [0.7, 0xffc2b902, 'battery-60', 0xf07f],
  [0.8, 0xff97ce01, 'battery-70', 0xf080],
  [0.9, 0xff49991a, 'battery-80', 0xf081],
  [1.0, 0xff49991a, 'battery-90', 0xf082],
];

const FULL: BatteryGlyph = { name: 'battery', codePoint: 0xf079, color: 0xff49991a, tenths: 10 };

/** The fill fraction; not a number or infinite when `maxMv` equals `minMv`. */
export function batteryFraction(
  batteryMv: number,
  maxMv: number,
  minMv: number,
  percent?: number | null,
): number {
  if (percent !== undefined && percent !== null) return percent / 100;
  return (batteryMv - minMv) / (maxMv - minMv);
}

/** The glyph of a fraction: the first band it lies below; not-a-number counts as full. */
export function batteryGlyph(fraction: number): BatteryGlyph {
  for (let i = 0; i < BANDS.length; i++) {
    const [below, color, name, codePoint] = BANDS[i]!;
    if (fraction < below) return { name, codePoint, color, tenths: i };
  }
  return FULL;
}

export interface BatteryLevelIndicatorProps {
  batteryMv: number;
  /** Icon size in pixels. */
  size: number;
  maxMv: number;
  minMv: number;
  percent?: number | null;
}

/** The glyph's shapes, as SVG elements drawn in the root's fill. */
function batteryGlyphShapes(glyph: BatteryGlyph): string {
  // Body 10 x 18 at (7, 4) with a wall of 2; the inside is 6 x 14 at (9, 6).
  const fill = (14 * glyph.tenths) / 10;
  return (
    '<rect x="9.5" y="2" width="5" height="2.5" rx="0.5"/>' +
    '<path fill-rule="evenodd" d="M8 4h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zM9 6v14h6V6z"/>' +
    (fill > 0 ? `<rect x="9" y="${6 + 14 - fill}" width="6" height="${fill}"/>` : '') +
    (glyph.name === 'battery-alert'
      ? '<rect x="11" y="8" width="2" height="7"/><rect x="11" y="16.5" width="2" height="2"/>'
      : '')
  );
}

/** One element with the glyph as its image: cheap enough for every row of a long list. */
export function BatteryLevelIndicator({
  batteryMv,
  size,
  maxMv,
  minMv,
  percent,
}: BatteryLevelIndicatorProps) {
  const glyph = batteryGlyph(batteryFraction(batteryMv, maxMv, minMv, percent));
  const color = argbToCss(glyph.color);
  return (
    <span
      className={css.glyph}
      role="img"
      aria-label={glyph.name}
      data-glyph={glyph.name}
      data-color={color}
      style={{
        width: size,
        height: size,
        backgroundImage: svgImageUrl(batteryGlyphShapes(glyph), `fill="${color}"`),
      }}
    />
  );
}
