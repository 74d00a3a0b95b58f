/** The fleet screen's pop-up menus (project, series, sort) and its list/map view buttons. */
import { useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { lightBlue } from '@mui/material/colors';
import Battery1BarIcon from '@mui/icons-material/Battery1Bar';
import BatteryFullIcon from '@mui/icons-material/BatteryFull';
import CategoryIcon from '@mui/icons-material/Category';
import ListIcon from '@mui/icons-material/List';
import MapIcon from '@mui/icons-material/Map';
import SortIcon from '@mui/icons-material/Sort';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import SortByAlphaOutlinedIcon from '@mui/icons-material/SortByAlphaOutlined';
import TimerIcon from '@mui/icons-material/Timer';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import {
  projectButtonLabel,
  projectString,
  type DeviceScreenState,
} from '../application/device_screen_logic';
import type { Project } from '../../projects/domain/project';
import type { DeviceSeries } from '../domain/device';
import type { DeviceSortOptions } from '../domain/device_sort_options';
import { getDeviceTypeIcon } from './device_type_icon';
import { touchArea } from '../../../common_widgets/touch_area';

/**
 * One menu row. `value` is handed back to the caller unchanged when the row is picked; `icon` is
 * optional because the project rows have none.
 */
interface Entry<T> {
  value: T;
  icon?: ReactNode;
  label: string;
}

/**
 * Shared by the three menus below. The caller draws its own button through `trigger` and receives
 * a function that opens the menu at a given element; closing and reporting the choice are handled
 * here.
 */
function PopupMenu<T>({
  trigger,
  entries,
  onSelect,
}: {
  trigger: (open: (anchor: HTMLElement) => void) => ReactNode;
  /**
   * Rows are keyed by their index, which suits rows that hold no state of their own.
   */
  entries: readonly Entry<T>[];
  onSelect: (value: T) => void;
}) {
  // The anchor doubles as the open flag: null means closed, an element means open and placed under
  // it. There is no second flag that could disagree with it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      {trigger(setAnchor)}
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      >
        {entries.map((e, i) => (
          <MenuItem
            key={i}
            onClick={() => {
              // The menu closes first, then the choice is reported. Picking the value already in
              // force still calls onSelect, so callers must accept a repeated value.
              setAnchor(null);
              onSelect(e.value);
            }}
          >
            {e.icon && <Box sx={{ display: 'flex', mr: 1.5 }}>{e.icon}</Box>}
            <Typography noWrap>{e.label}</Typography>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Built once when the module loads. `as const` keeps each first item a literal, which lets it pass
 * as a DeviceSeries instead of a plain string. The icon is derived from the same value, so a new
 * row needs only its value and label.
 */
export const SERIES_MENU: readonly Entry<DeviceSeries>[] = (
  [
    ['all', 'All Devices'],
    ['varro', 'Varro Series'],
    ['jexaron', 'RM-310W'],
    ['binary', 'RM-330'],
  ] as const
).map(([value, label]) => ({ value, label, icon: getDeviceTypeIcon(value) }));

/**
 * The button looks the same whatever series is chosen; the choice itself is held by the caller.
 */
export function DeviceSeriesMenu({ onSelect }: { onSelect: (series: DeviceSeries) => void }) {
  return (
    <PopupMenu
      entries={SERIES_MENU}
      onSelect={onSelect}
      trigger={(open) => (
        <IconButton color="inherit" aria-label="Series" onClick={(e) => open(e.currentTarget)}>
          <CategoryIcon />
        </IconButton>
      )}
    />
  );
}

/**
 * Written out by hand in the same order as the members of DeviceSortOptions. The type checks that
 * each value is a valid option, not that each option has a row, so a new sort order has to be
 * added here as well.
 */
export const SORT_MENU: readonly Entry<DeviceSortOptions>[] = [
  { value: 'connectionMostRecent', icon: <TimerIcon />, label: 'Sort By Latest Conn.' },
  { value: 'connectionLeastRecent', icon: <TimerOutlinedIcon />, label: 'Sort By Oldest Conn.' },
  { value: 'nameAtoZ', icon: <SortByAlphaIcon />, label: 'Sort By Name (A->Z)' },
  { value: 'nameZtoA', icon: <SortByAlphaOutlinedIcon />, label: 'Sort By Name (Z->A)' },
  { value: 'batteryHighToLow', icon: <BatteryFullIcon />, label: 'Sort By Highest Battery' },
  { value: 'batteryLowToHigh', icon: <Battery1BarIcon />, label: 'Sort By Lowest Battery' },
];

export function DeviceSortMenu({ onSelect }: { onSelect: (sort: DeviceSortOptions) => void }) {
  return (
    <PopupMenu
      entries={SORT_MENU}
      onSelect={onSelect}
      trigger={(open) => (
        <IconButton color="inherit" aria-label="Sort" onClick={(e) => open(e.currentTarget)}>
          <SortIcon />
        </IconButton>
      )}
    />
  );
}

/**
 * Rows are rebuilt from `projects` on each render, and the Project object itself is the value
 * reported. The button and the rows use different label functions, so a project may read
 * differently when selected than in the menu.
 */
export function DeviceProjectMenu({
  selected,
  projects,
  onSelect,
}: {
  selected: Project;
  projects: readonly Project[];
  onSelect: (project: Project) => void;
}) {
  return (
    <PopupMenu
      entries={projects.map((p) => ({ value: p, label: projectString(p) }))}
      onSelect={onSelect}
      trigger={(open) => (
        <Button
          variant="text"
          aria-label="Project"
          onClick={(e) => open(e.currentTarget)}
          sx={{
            textTransform: 'none',
            color: 'text.primary',
            minWidth: 0,
            justifyContent: 'flex-start',
            px: 1,
            ...touchArea,
          }}
        >
          <Typography noWrap sx={{ fontSize: 14 }}>
            {projectButtonLabel(selected)}
          </Typography>
        </Button>
      )}
    />
  );
}

/**
 * The current view is owned by the parent: this component only shows it and asks for a change.
 */
export function ViewSelectButtons({
  view,
  onSelect,
}: {
  view: DeviceScreenState;
  onSelect: (view: DeviceScreenState) => void;
}) {
  // Draws one half of the pair. `edge` rounds the outer corners only, so the halves meet in a
  // straight line. In its style, touchArea comes after the height and width, so any key it shares
  // with them wins.
  const button = (value: DeviceScreenState, icon: ReactNode, label: string, edge: 'left' | 'right') => {
    const current = value === view;
    return (
      <IconButton
        aria-label={label}
        aria-pressed={current}
        onClick={() => {
          // A press on the half already in force does nothing, so onSelect fires only for a real
          // change of view.
          if (!current) onSelect(value);
        }}
        sx={{
          borderRadius: edge === 'left' ? '8px 0 0 8px' : '0 8px 8px 0',
          border: `1px solid ${lightBlue[500]}`,
          bgcolor: current ? lightBlue[500] : '#fff',
          color: current ? '#fff' : lightBlue[500],
          height: 32,
          width: 44,
          ...touchArea,
          '&:hover': { bgcolor: current ? lightBlue[500] : lightBlue[50] },
        }}
      >
        {icon}
      </IconButton>
    );
  };
  return (
    <Box sx={{ display: 'inline-flex' }} role="group" aria-label="View">
      {button('list', <ListIcon />, 'List view', 'left')}
      {button('map', <MapIcon />, 'Map view', 'right')}
    </Box>
  );
}
