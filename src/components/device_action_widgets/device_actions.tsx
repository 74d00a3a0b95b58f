/** The actions menu of a Varro unit: "Edit Alias" and "Export Data". */
import { useState } from 'react';
import { Box, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import EditNoteIcon from '@mui/icons-material/EditNote';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { platform } from '../../platform/platform';
import { showDialog } from '../../routing/navigator';
import { EditDeviceAliasDialog } from '../../features/varro/devices/presentation/edit_device_alias_dialog';
import type { VarroDevice } from '../../features/varro/devices/domain/varro_device';
import type { Records } from '../../features/varro/records/domain/records';
import { ExportDataWidget } from './export_data_widget';

export const DeviceAction = {
  kEditAlias: 'kEditAlias',
  kExportData: 'kExportData',
} as const;
export type DeviceAction = (typeof DeviceAction)[keyof typeof DeviceAction];

const LABELS: Record<DeviceAction, string> = { kEditAlias: 'Edit Alias', kExportData: 'Export Data' };

/** An entry's icon, a 20-pixel gap and its label. */
export function getOptionChild(action: DeviceAction) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '20px' }}>
      {action === 'kEditAlias' ? <EditNoteIcon /> : <DownloadIcon />}
      <Typography>{LABELS[action]}</Typography>
    </Box>
  );
}

export interface DeviceActionEntry {
  value: DeviceAction;
  child: ReturnType<typeof getOptionChild>;
  /** Opens the entry's dialog. */
  onTap: () => Promise<void>;
}

/**
 * The menu's entries. `onDone` runs once the alias dialog has closed, however it closed.
 * `recordsUnavailable` says why the records are not there to export (null once they loaded): the
 * export dialog then says so and writes nothing.
 */
export function getDeviceActions(
  device: VarroDevice,
  records: Records,
  onDone: () => void,
  recordsUnavailable: string | null = null,
): DeviceActionEntry[] {
  return [
    {
      value: DeviceAction.kEditAlias,
      child: getOptionChild(DeviceAction.kEditAlias),
      onTap: async () => {
        await showDialog<void>((h) => <EditDeviceAliasDialog device={device} onClose={() => h.close()} />);
        onDone();
      },
    },
    {
      value: DeviceAction.kExportData,
      child: getOptionChild(DeviceAction.kExportData),
      onTap: async () => {
        await showDialog<void>((h) => (
          <ExportDataWidget
            directory={platform().files.downloadDirectory}
            device={device}
            records={records}
            unavailable={recordsUnavailable}
            onClose={() => h.close()}
          />
        ));
      },
    },
  ];
}

/** The menu button of the Varro unit's screen. */
export function DeviceActionsMenu({
  device,
  records,
  onDone,
  recordsUnavailable = null,
}: {
  device: VarroDevice;
  records: Records;
  onDone: () => void;
  /** Why the records are not there to export; null once they loaded. */
  recordsUnavailable?: string | null;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Device actions" onClick={(e) => setAnchor(e.currentTarget)} color="inherit">
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {getDeviceActions(device, records, onDone, recordsUnavailable).map((entry) => (
          <MenuItem
            key={entry.value}
            sx={{ height: 48 }}
            onClick={() => {
              setAnchor(null);
              // The dialog opens once the menu has gone.
              requestAnimationFrame(() => void entry.onTap());
            }}
          >
            {entry.child}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
