/*
 * Draws a bottom navigation bar that holds no state: the caller passes the current view, and a tap
 * only reports an index. That index is a position in `singleDeviceViewValues`, so the caller has
 * to turn it back into a view with the same array.
 */
import type { ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import GridViewIcon from '@mui/icons-material/GridView';
import ListIcon from '@mui/icons-material/List';
import MapIcon from '@mui/icons-material/Map';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import SettingsIcon from '@mui/icons-material/Settings';
import { SingleDeviceView, singleDeviceViewValues } from './views/single_device_view';

/**
 * Typed as a full record, so a new view without a label and icon does not compile. The order here
 * has no effect on the bar.
 */
const TABS: Record<SingleDeviceView, { label: string; icon: ReactNode }> = {
  summary: { label: 'Details', icon: <GridViewIcon /> },
  list: { label: 'List', icon: <ListIcon /> },
  map: { label: 'Map', icon: <MapIcon /> },
  chart: { label: 'Charts', icon: <ShowChartIcon /> },
  config: { label: 'Config', icon: <SettingsIcon /> },
};

/** The bottom bar of the unit's tabs; `onTap` gets the tapped tab's index. */
export function ViewSelectBar({ view, onTap }: { view: SingleDeviceView; onTap: (index: number) => void }) {
  // The actions have no `value` of their own, so MUI uses their positions, which is why `value`
  // must be an index too.
  return (
    <Paper square elevation={0} sx={{ flexShrink: 0 }}>
      <BottomNavigation
        showLabels
        value={singleDeviceViewValues.indexOf(view)}
        onChange={(_e, index: number) => onTap(index)}
      >
        {singleDeviceViewValues.map((v) => (
          <BottomNavigationAction key={v} label={TABS[v].label} icon={TABS[v].icon} />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
