/** A small round button over the record map: green while its flag is on, grey while off. */
import type { ReactNode } from 'react';
import { Fab } from '@mui/material';
import { PinColors } from './map_objects';

export interface MapToggleButtonProps {
  label: string;
  on: boolean;
  icon: ReactNode;
  onClick: () => void;
  /** A fixed colour in place of the on/off colours (the info and tiles buttons). */
  color?: string;
}

export function MapToggleButton({ label, on, icon, onClick, color }: MapToggleButtonProps) {
  const bg = color ?? (on ? PinColors.green : PinColors.grey);
  return (
    <Fab
      size="small"
      aria-label={label}
      aria-pressed={color ? undefined : on}
      onClick={onClick}
      sx={{
        bgcolor: bg,
        color: '#fff',
        boxShadow: 2,
        '&:hover': { bgcolor: bg, filter: 'brightness(0.92)' },
      }}
    >
      {icon}
    </Fab>
  );
}
