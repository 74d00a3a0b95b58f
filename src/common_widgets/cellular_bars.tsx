/** Cellular signal bars from an RSRP in dB. */
import css from './status_widgets.module.css';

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

function SignalBars({ fraction, size = 25 }: { fraction: number; size?: number }) {
  const lit = litBars(fraction);
  return (
    <svg
      className={css.signal}
      viewBox="0 0 24 24"
      role="img"
      aria-label={`Signal ${lit} of ${BARS} bars`}
      data-fraction={fraction}
      style={size === 25 ? undefined : { width: size, height: size }}
    >
      {Array.from({ length: BARS }, (_, i) => {
        const h = 6 + i * 5;
        return (
          <rect
            key={i}
            x={2 + i * 5.5}
            y={22 - h}
            width={4}
            height={h}
            rx={1}
            fill={i < lit ? '#424242' : '#c7c7c7'}
          />
        );
      })}
    </svg>
  );
}

/** The signal-bar view of an RSRP. */
export function cellularBars(rsrp: number) {
  return <SignalBars fraction={cellularBarsFraction(rsrp)} />;
}
