import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/**
 * A larger touch area for controls drawn smaller than a fingertip. A transparent `::before`,
 * centred on the control and at least `TOUCH_AREA_PX` square, takes the taps around it; what is
 * drawn does not change, nor the layout.
 */

/** The least touch area a control gets, in CSS pixels: about a fingertip. */
export const TOUCH_AREA_PX = 44;

/**
 * `sx` for such a control. It suits a control that is positioned itself (every MUI button is),
 * does not clip what it holds (`overflow: hidden`) and does not draw with its own `::before`.
 */
export const touchArea = {
  '&::before': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${TOUCH_AREA_PX}px)`,
    height: `max(100%, ${TOUCH_AREA_PX}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * A label around a small control whose box clips what it holds (a switch): it gets the touch
 * area, and a tap on it reaches the control as a tap on the control's label does.
 */
export function TouchAreaLabel({ children }: { children: ReactNode }) {
  return (
    <Box component="label" sx={{ position: 'relative', display: 'inline-flex', ...touchArea }}>
      {children}
    </Box>
  );
}
