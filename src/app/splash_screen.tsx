/*
 * Covers the window with a white layer and the logo, and calls `onDone` from a single timer 2300
 * ms (800 + 1500) after mounting. The fade is a CSS transition that runs beside that timer.
 */
import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { SPLASH_FADE_MS, SPLASH_HOLD_MS } from '../app_theme/app_theme';

/** The logo fades in on white (ease-in circular), stays 1.5 s, then hands over to the routed app. */
export function SplashScreen({ onDone }: { onDone: () => void }) {
  const [shown, setShown] = useState(false);

  // A new `onDone` function reruns this effect and starts the wait over, so callers should pass a
  // stable one.
  useEffect(() => {
    // The logo has to be rendered at opacity 0 first, or the transition has nothing to animate
    // from.
    const frame = requestAnimationFrame(() => setShown(true));
    const timer = setTimeout(onDone, SPLASH_FADE_MS + SPLASH_HOLD_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onDone]);

  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src="/images/qrv_logo_300.png"
        alt="QRV"
        style={{
          height: '20vmin',
          opacity: shown ? 1 : 0,
          // The ease-in circular curve.
          transition: `opacity ${SPLASH_FADE_MS}ms cubic-bezier(0.6, 0.04, 0.98, 0.335)`,
        }}
      />
    </Box>
  );
}
