/*
 * Draws the bottom navigation from the session's ordered list of views. The bar keeps no selection
 * of its own: the current view comes in as a prop, and a tap only reports an index for the parent
 * to act on.
 */
import type { ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import GridViewIcon from '@mui/icons-material/GridView';
import MapIcon from '@mui/icons-material/Map';
import RouterIcon from '@mui/icons-material/Router';
import SettingsIcon from '@mui/icons-material/Settings';
import TerminalIcon from '@mui/icons-material/Terminal';
import { type TolvaV3View, tolvaV3Views } from '../../tolva_v3_home_session';

/**
 * The Record type makes the compiler demand an entry for each view. The order here has no effect
 * on screen.
 */
const ITEMS: Record<TolvaV3View, { label: string; icon: ReactNode }> = {
  summary: { label: 'Details', icon: <GridViewIcon /> },
  map: { label: 'Map', icon: <MapIcon /> },
  listen: { label: 'Listen', icon: <RouterIcon /> },
  config: { label: 'Config', icon: <SettingsIcon /> },
  dev: { label: 'Dev', icon: <TerminalIcon /> },
};

/** The bottom bar of the home screen's views; `onTap` gets the tapped index. */
export function TolvaV3ViewSelectBar({ view, onTap }: { view: TolvaV3View; onTap: (index: number) => void }) {
  // The actions carry no value, so MUI uses their position, which matches indexOf because both
  // follow tolvaV3Views.
  return (
    <Paper elevation={3} square sx={{ flexShrink: 0 }}>
      <BottomNavigation
        showLabels
        value={tolvaV3Views.indexOf(view)}
        onChange={(_e, index: number) => onTap(index)}
      >
        {tolvaV3Views.map((v) => (
          <BottomNavigationAction key={v} label={ITEMS[v].label} icon={ITEMS[v].icon} />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
