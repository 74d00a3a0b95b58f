/** Cellular signal bars from an RSRP in dB. */
import css from './status_widgets.module.css';
import { svgImageUrl } from './svg_image';

const BARS = 4;

/** Fraction of full bars: 0 at -100 dB and below (or for no reading, 0 and above), 1 from -40 dB. */
export function cellularBarsFraction(rsrp: number): number {
  if (!(rsrp < 0) || rsrp < -100) return 0;
  if (rsrp <= -40) return (rsrp + 100) / 60;
  return 1;
}

/** How many of the bars are lit for a fraction (any signal lights at least one). */
export function litBars(fraction: number): number {
  if (!(fraction > 0)) return 0;
  return Math.max(1, Math.round(fraction * BARS));
}

const LIT = '#424242';
const UNLIT = '#c7c7c7';

/** The bars with `lit` of them lit, as SVG elements. */
function signalBarsShapes(lit: number): string {
  let bars = '';
  for (let i = 0; i < BARS; i++) {
    const h = 6 + i * 5;
    bars += `<rect x="${2 + i * 5.5}" y="${22 - h}" width="4" height="${h}" rx="1" fill="${i < lit ? LIT : UNLIT}"/>`;
  }
  return bars;
}

/** The bars as images, by how many are lit. */
const images = Array.from({ length: BARS + 1 }, (_, lit) => svgImageUrl(signalBarsShapes(lit)));

/** One element with the bars as its image: cheap enough for every row of a long list. */
function SignalBars({ fraction, size = 25 }: { fraction: number; size?: number }) {
  const lit = litBars(fraction);
  return (
    <span
      className={css.signal}
      role="img"
      aria-label={`Signal ${lit} of ${BARS} bars`}
      data-fraction={fraction}
      style={
        size === 25
          ? { backgroundImage: images[lit] }
          : { width: size, height: size, backgroundImage: images[lit] }
      }
    />
  );
}

/** The signal-bar view of an RSRP. */
export function cellularBars(rsrp: number) {
  return <SignalBars fraction={cellularBarsFraction(rsrp)} />;
}
