/**
 * The pairing page: it connects to the chosen device, asks it what it is, shows the answer and
 * on "Go" opens that device's screen. The page owns the connection (a `PairingSession`); closing
 * the page in any way (the cancel button, the back action, going to a route by name) ends the
 * identification poll and disconnects the device.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Box, Button, Fab, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { BlePeripheral } from '../../../platform/ble';
import { pushPage, type PageHandle } from '../../../routing/navigator';
import { PairingSession } from '../pairing_state';
import type { DeviceType } from '../qrv_device_identifier';
import { deviceScreenTable } from './device_screen_table';
import { JumpingText } from '../../../common_widgets/jumping_progress';

/** Pushes the pairing page for a scanned device; the device is disconnected when the page goes. */
export function openPairingScreen(device: BlePeripheral): Promise<void> {
  const session = new PairingSession(device);
  return pushPage<void>(
    (handle) => <BluetoothPairingScreen device={device} session={session} handle={handle} />,
    { onDispose: () => session.dispose() },
  ).then(() => undefined);
}

/** Opens the screen of an identified device, when this app has one for its type. */
function openDeviceScreen(type: DeviceType, session: PairingSession): void {
  const render = deviceScreenTable[type];
  const link = session.bluetoothInterface;
  if (!render || !link) return;
  void pushPage(() =>
    render({
      bluetoothInterface: link,
      ubxStream: session.ubxStream,
      deviceId: session.state.identifier.deviceId,
    }),
  );
}

export interface BluetoothPairingScreenProps {
  device: BlePeripheral;
  session: PairingSession;
  handle: PageHandle<void>;
}

export function BluetoothPairingScreen({ device, session, handle }: BluetoothPairingScreenProps) {
  const snapshot = useSyncExternalStore(
    (onChange) => session.subscribe(onChange),
    () => session.state,
  );
  useEffect(() => session.start(), [session]);

  const { state, identifier, connection, failure } = snapshot;
  const gone = connection === 'disconnected' && state !== 'error';
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        boxSizing: 'border-box',
        bgcolor: '#fff',
      }}
      data-testid="pairing-screen"
      data-state={state}
    >
      {state === 'connecting' && (
        <>
          <Typography sx={{ fontSize: 22 }}>Connecting to</Typography>
          <Typography sx={{ fontSize: 22, fontWeight: 'bold', color: grey[500], mt: 1 }}>
            {device.name}
          </Typography>
          <JumpingText />
        </>
      )}
      {state === 'detectingType' && (
        <>
          <Typography sx={{ fontSize: 22 }}>Detecting Device Type</Typography>
          {!gone && <JumpingText />}
        </>
      )}
      {state === 'complete' && (
        <>
          <Typography sx={{ fontSize: 24, fontWeight: 'bold' }}>Pairing Complete!</Typography>
          <CheckCircleIcon sx={{ color: green[500], fontSize: 120, my: 2 }} />
          <Typography sx={{ fontSize: 18 }}>{`Device Type: ${identifier.displayName}`}</Typography>
          <Typography sx={{ fontSize: 18, mb: 4 }}>{`Device ID: ${identifier.deviceId}`}</Typography>
          <Button
            variant="contained"
            onClick={() => openDeviceScreen(identifier.deviceType, session)}
            sx={{
              bgcolor: green[500],
              color: '#fff',
              fontWeight: 'bold',
              borderRadius: '20px',
              px: 6,
              textTransform: 'none',
              fontSize: 18,
              '&:hover': { bgcolor: green[700] },
            }}
          >
            Go
          </Button>
        </>
      )}
      {state === 'error' && (
        <>
          <Typography sx={{ fontSize: 22 }}>Error Connecting to Device :(</Typography>
          {failure && <Typography sx={{ mt: 2, color: grey[700], maxWidth: 420 }}>{failure}</Typography>}
        </>
      )}
      {gone && (
        <Typography role="status" sx={{ mt: 3, color: grey[700], maxWidth: 420 }}>
          {`${device.name || 'The device'} disconnected.`}
        </Typography>
      )}
      <Fab
        size="small"
        aria-label="Cancel"
        onClick={() => {
          session.dispose();
          handle.close();
        }}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          bgcolor: grey[500],
          color: '#fff',
          '&:hover': { bgcolor: grey[600] },
        }}
      >
        <CancelIcon />
      </Fab>
    </Box>
  );
}
