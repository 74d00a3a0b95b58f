/** Progress displays: characters or dots that jump one after another. */
import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';

/**
 * The jump fills the first 60% of a cycle and the rest is a pause: with a period of 1200 ms, the
 * peak comes at 360 ms, the landing at 720 ms and 480 ms of rest follow. The height is in em, so
 * it scales with the element's font size: 10.8 px at 24 px.
 */
const jump = keyframes`
  0%, 60%, 100% { transform: translateY(0); }
  30% { transform: translateY(-0.45em); }
`;

/**
 * Delay between neighbouring characters. Spaces count too, so the default text's five dots start
 * 240 ms apart, the last at 960 ms, still within the first period.
 */
const STAGGER_MS = 120;
const PERIOD_MS = 1200;

/** A text whose characters jump in turn, left to right (". . . . ." by default). */
export function JumpingText({ text = '. . . . .', fontSize = 24 }: { text?: string; fontSize?: number }) {
  // `Array.from` splits by code point, so a surrogate pair stays one character. `whiteSpace:
  // 'pre'` keeps the boxes that hold only a space from collapsing.
  return (
    <Box
      component="span"
      role="progressbar"
      aria-label="In progress"
      sx={{ display: 'inline-flex', fontSize, fontWeight: 'bold', lineHeight: 1.6, whiteSpace: 'pre' }}
    >
      {Array.from(text).map((ch, i) => (
        <Box
          component="span"
          key={i}
          sx={{
            display: 'inline-block',
            animation: `${jump} ${PERIOD_MS}ms ease-in-out ${i * STAGGER_MS}ms infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {ch}
        </Box>
      ))}
    </Box>
  );
}

/** Three dots that jump in turn. */
export function JumpingDots({ color = 'currentColor', size = 6 }: { color?: string; size?: number }) {
  // Dots sit at the bottom of a box three times their size, leaving 12 px of headroom at the
  // default 6. They start at 0, 180 and 360 ms.
  return (
    <Box
      component="span"
      role="progressbar"
      aria-label="Scanning"
      sx={{ display: 'inline-flex', alignItems: 'flex-end', gap: `${size / 2}px`, height: size * 3 }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          component="span"
          key={i}
          sx={{
            width: size,
            height: size,
            borderRadius: '50%',
            bgcolor: color,
            animation: `${jump} ${PERIOD_MS}ms ease-in-out ${i * STAGGER_MS * 1.5}ms infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      ))}
    </Box>
  );
}
