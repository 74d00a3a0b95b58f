/**
 * The command dialog of the device consoles: a list of the commands a device takes. A tap
 * queues the command's frame on the link (without emptying the queue) and hands over to the
 * caller, which sends it and closes the dialog.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  Divider,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import BatteryUnknownIcon from '@mui/icons-material/BatteryUnknown';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import FileCopyIcon from '@mui/icons-material/FileCopy';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import InfoIcon from '@mui/icons-material/Info';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import SensorsIcon from '@mui/icons-material/Sensors';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import TimerIcon from '@mui/icons-material/Timer';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import WarningIcon from '@mui/icons-material/Warning';
import { showDialog } from '../../../../routing/navigator';
import type { Ubx } from '../../../../utils/ubx/ubx';
import { TolvaV3CommandId, TolvaV3Commands, tolvaV3CommandClass } from '../../commands/tolva_v3_commands';
import type { BluetoothInterface } from '../../bluetooth_interface';
import type { QrvBluetoothDeviceType } from '../../qrv_bluetooth_device_type';

export type CommandQueueLink = Pick<BluetoothInterface, 'queueUbx' | 'createAndQueueUbx'>;

export interface CommandButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /** Why the entry cannot be used; the entry is then shown greyed out with this text. */
  unavailable?: string;
}

export function CommandButton({ icon, label, onTap, unavailable }: CommandButtonProps) {
  return (
    <ListItemButton
      onClick={onTap}
      disabled={unavailable !== undefined}
      sx={{ '&:hover': { bgcolor: alpha(green[500], 0.2) } }}
    >
      <ListItemIcon sx={{ color: 'black', '& svg': { fontSize: 30 } }}>{icon}</ListItemIcon>
      <ListItemText primary={label} secondary={unavailable} />
    </ListItemButton>
  );
}

interface Entry {
  label: string;
  icon: ReactNode;
  /** Built when tapped, so a frame that carries the time carries the time of the tap. */
  frame: () => Ubx;
}

const entries: Entry[] = [
  { label: 'Get Build Info', icon: <InfoIcon />, frame: () => TolvaV3Commands.buildInfo() },
  { label: 'Reboot', icon: <PowerSettingsNewIcon />, frame: () => TolvaV3Commands.reboot() },
  { label: 'Sync Clock', icon: <TimerIcon />, frame: () => TolvaV3Commands.syncClock() },
  { label: 'Get Config', icon: <SettingsIcon />, frame: () => TolvaV3Commands.getConfig() },
  { label: 'Get Location', icon: <GpsFixedIcon />, frame: () => TolvaV3Commands.getCurrentLocation() },
  { label: 'Get GPS Fix', icon: <GpsFixedIcon />, frame: () => TolvaV3Commands.getGpsFix() },
  { label: 'Get Env. Record', icon: <BatteryUnknownIcon />, frame: () => TolvaV3Commands.getEnvRecord() },
  { label: 'Get Health Record', icon: <MonitorHeartIcon />, frame: () => TolvaV3Commands.getHealthRecord() },
  { label: 'Get Scan Result', icon: <SensorsIcon />, frame: () => TolvaV3Commands.getScanResult() },
  { label: 'BLE Stream On', icon: <BluetoothIcon />, frame: () => TolvaV3Commands.toggleBleStream(1) },
  { label: 'BLE Stream Off', icon: <BluetoothIcon />, frame: () => TolvaV3Commands.toggleBleStream(0) },
  {
    label: 'Sub-GHz Stream On',
    icon: <SettingsInputAntennaIcon />,
    frame: () => TolvaV3Commands.toggleSubGhzStream(1),
  },
  {
    label: 'Sub-GHz Stream Off',
    icon: <SettingsInputAntennaIcon />,
    frame: () => TolvaV3Commands.toggleSubGhzStream(0),
  },
  { label: 'Get Error Log', icon: <WarningIcon />, frame: () => TolvaV3Commands.getErrorLog() },
  { label: 'Get Health Log', icon: <MonitorHeartIcon />, frame: () => TolvaV3Commands.getHealthLog() },
  { label: 'Get File List', icon: <FileCopyIcon />, frame: () => TolvaV3Commands.getFileList() },
];

/** The Tolva V3's entries, in the order of its command set. */
export function getTolvaV3CommandButtonList(
  link: CommandQueueLink,
  afterQueue: () => void,
): CommandButtonProps[] {
  const tap = (frame: () => Ubx) => () => {
    link.queueUbx(frame());
    afterQueue();
  };
  const list: CommandButtonProps[] = entries.map((e) => ({
    label: e.label,
    icon: e.icon,
    onTap: tap(e.frame),
  }));
  // A configuration write with no configuration: the station answers it as it sees fit.
  list.splice(4, 0, {
    label: 'Update Config',
    icon: <UpgradeIcon />,
    onTap: () => {
      link.createAndQueueUbx(tolvaV3CommandClass, TolvaV3CommandId.writeConfig);
      afterQueue();
    },
  });
  // The station has no location-log request: the entry says so rather than send another one.
  list.splice(16, 0, {
    label: 'Get Location Log',
    icon: <GpsFixedIcon />,
    onTap: () => {},
    unavailable: 'The station has no location-log request.',
  });
  return list;
}

export interface CommandButtonListProps {
  link: CommandQueueLink;
  deviceType: QrvBluetoothDeviceType;
  afterQueue: () => void;
}

export function CommandButtonList({ link, deviceType, afterQueue }: CommandButtonListProps) {
  const buttons: CommandButtonProps[] | null =
    deviceType === 'tolvaV3'
      ? getTolvaV3CommandButtonList(link, afterQueue)
      : deviceType === 'kipsa'
        ? [
            {
              label: 'Config Digital Radio',
              icon: <SettingsIcon />,
              onTap: () => {},
              unavailable: 'The digital radio configuration is not built yet.',
            },
          ]
        : null;
  return (
    <Box>
      <Typography id="command-list-title" sx={{ fontWeight: 'bold', fontSize: 20 }}>
        Commands
      </Typography>
      <Divider sx={{ borderBottomWidth: 2 }} />
      {buttons ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pt: '10px' }}>
          {buttons.map((b) => (
            <CommandButton key={b.label} {...b} />
          ))}
        </Box>
      ) : (
        <Typography sx={{ color: grey[600], fontWeight: 'bold', textAlign: 'center', pt: 2 }}>
          Detect a Valid Device to display supported commands
        </Typography>
      )}
    </Box>
  );
}

/**
 * Opens the command dialog; a tap outside does not close it. `afterQueue` runs after an entry
 * has queued its frame, and the dialog then closes; "Cancel" closes it and queues nothing.
 */
export function openCommandPrompt(
  link: CommandQueueLink,
  deviceType: QrvBluetoothDeviceType,
  afterQueue: () => void,
): Promise<void> {
  return showDialog<void>((h) => (
    <Dialog open onClose={() => {}} aria-labelledby="command-list-title" maxWidth={false}>
      <DialogContent sx={{ width: '90vw', height: '80vh', boxSizing: 'border-box', p: 2 }}>
        <CommandButtonList
          link={link}
          deviceType={deviceType}
          afterQueue={() => {
            afterQueue();
            h.close();
          }}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button sx={{ color: red[500], textTransform: 'none' }} onClick={() => h.close()}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  )).then(() => undefined);
}
