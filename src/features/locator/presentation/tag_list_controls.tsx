/** The radio switches, "Clear List" and the sort menu, shared by the Kipsa tag list and the base station's listen view. */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import NumbersIcon from '@mui/icons-material/Numbers';
import SignalCellularAltIcon from '@mui/icons-material/SignalCellularAlt';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import SortIcon from '@mui/icons-material/Sort';
import { Box, ButtonBase, IconButton, ListItemIcon, Menu, MenuItem, Typography } from '@mui/material';
import { useState, type ReactElement, type ReactNode } from 'react';
import { red } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import type { TagListSortOptions } from '../application/tag_list_model';
import { TagType } from '../domain/tag_type';
import { getTagTypeIcon } from './tag_type_icon';

const ON_BG = '#79BD7B';
const OFF_BG = '#CACACA';
const OFF_FG = '#4A4A4A';

/** A pill-shaped button with an icon above a bold label, the shape of the list's radio buttons. */
export function PillButton({
  icon,
  label,
  background,
  color,
  onTap,
  pressed,
}: {
  icon: ReactNode;
  label: string;
  background: string;
  color: string;
  onTap: () => void;
  /** Whether the pill shows a switch that is on; left out for a plain action. */
  pressed?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-pressed={pressed}
      sx={{
        bgcolor: background,
        borderRadius: '30px',
        px: 2,
        py: 0.5,
        display: 'flex',
        flexDirection: 'column',
        minWidth: 96,
      }}
    >
      {icon}
      <Typography sx={{ color, fontWeight: 'bold', fontSize: '14px' }}>{label}</Typography>
    </ButtonBase>
  );
}

/** A pill showing a radio's icon above its label; green and white when on, grey when off. */
export function RadioEnableButton({
  on,
  tagType,
  label,
  onTap,
}: {
  on: boolean;
  tagType: TagType;
  label: string;
  onTap: () => void;
}) {
  const fg = on ? '#ffffff' : OFF_FG;
  return (
    <PillButton
      icon={getTagTypeIcon(tagType, { color: fg })}
      label={label}
      background={on ? ON_BG : OFF_BG}
      color={fg}
      onTap={onTap}
      pressed={on}
    />
  );
}

/**
 * The row of the two radios' switches, "2.4 GHz" and "434 MHz", with a third control beside them
 * (`children`), in three even columns.
 */
export function RadioSwitchRow({
  bluetoothOn,
  radio434mhzOn,
  onToggleBluetooth,
  onToggleRadio434mhz,
  children,
}: {
  bluetoothOn: boolean;
  radio434mhzOn: boolean;
  onToggleBluetooth: () => void;
  onToggleRadio434mhz: () => void;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr 1fr',
        alignItems: 'center',
        justifyItems: 'center',
        py: 1,
      }}
    >
      <RadioEnableButton
        on={bluetoothOn}
        tagType={TagType.bluetooth}
        label="2.4 GHz"
        onTap={onToggleBluetooth}
      />
      <RadioEnableButton
        on={radio434mhzOn}
        tagType={TagType.radio434mhz}
        label="434 MHz"
        onTap={onToggleRadio434mhz}
      />
      {children}
    </Box>
  );
}

/** "Clear List": the grey pill with a red cancel icon. */
export function ClearListButton({ onTap }: { onTap: () => void }) {
  return (
    <PillButton
      icon={<CancelIcon sx={{ color: red[600] }} />}
      label="Clear List"
      background={OFF_BG}
      color={OFF_FG}
      onTap={onTap}
    />
  );
}

const sortItems: { option: TagListSortOptions; label: string; icon: ReactElement }[] = [
  { option: 'mostRecent', label: 'Latest Detection', icon: <AccessTimeIcon /> },
  { option: 'tagIdAtoZ', label: 'Sort By TagId', icon: <SortByAlphaIcon /> },
  { option: 'strongestSignal', label: 'Signal Strength', icon: <SignalCellularAltIcon /> },
  { option: 'mostDetections', label: 'Most Detections', icon: <NumbersIcon /> },
];

export function TagListSortMenu({ onSelect }: { onSelect: (option: TagListSortOptions) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Sort tags" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: 'black' }}>
        <SortIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { mt: '50px' } } }}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      >
        {sortItems.map((item) => (
          <MenuItem
            key={item.option}
            sx={{ height: 48 }}
            onClick={() => {
              setAnchor(null);
              onSelect(item.option);
            }}
          >
            <ListItemIcon>{item.icon}</ListItemIcon>
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
