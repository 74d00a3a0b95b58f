/**
 * The pairing page: it connects to the chosen device, asks it what it is, shows the answer and
 * on "Go" opens that device's screen. The page owns the connection (a `PairingSession`); closing
 * the page in any way (the cancel button, the back action, going to a route by name) ends the
 * identification poll and disconnects the device.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Button, Fab, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { BlePeripheral } from '../../../platform/ble';
import { pushPage, type PageHandle } from '../../../routing/navigator';
import { PairingSession } from '../pairing_state';
import type { DeviceType } from '../../../utils/ubx/qrv_device_identifier';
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

/** How long the identification may go unanswered before the page says what the user can do. */
export const SLOW_ANSWER_MS = 10_000;

/** A line that shows once the device has given no valid answer for a while. */
function SlowAnswerNotice() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_ANSWER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!slow) return null;
  return (
    <Typography role="status" sx={{ mt: 3, color: grey[700], maxWidth: 420 }}>
      No valid answer from the device yet. Move closer to it, or switch it off and on again.
    </Typography>
  );
}

/** Opens the screen of an identified device; false when this app has none for its type. */
function openDeviceScreen(type: DeviceType, session: PairingSession): boolean {
  const render = deviceScreenTable[type];
  const link = session.bluetoothInterface;
  if (!render) return false;
  if (!link) return true;
  void pushPage(() =>
    render({
      bluetoothInterface: link,
      ubxStream: session.ubxStream,
      deviceId: session.state.identifier.deviceId,
    }),
  );
  return true;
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
  const [noScreen, setNoScreen] = useState(false);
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
          {!gone && <SlowAnswerNotice />}
        </>
      )}
      {state === 'complete' && (
        <>
          <Typography sx={{ fontSize: 24, fontWeight: 'bold' }}>Pairing Complete!</Typography>
          <CheckCircleIcon sx={{ color: green[500], fontSize: 120, my: 2 }} />
          <Typography sx={{ fontSize: 18 }}>{`Device Type: ${identifier.displayName}`}</Typography>
          <Typography sx={{ fontSize: 18, mb: 4 }}>{`Device ID: ${identifier.deviceId}`}</Typography>
          {/* A device that has gone has no screen to open. */}
          {!gone && (
            <Button
              variant="contained"
              onClick={() => setNoScreen(!openDeviceScreen(identifier.deviceType, session))}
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
          )}
          {noScreen && !gone && (
            <Typography role="status" sx={{ mt: 3, color: grey[700], maxWidth: 420 }}>
              {`This app has no screen for the ${identifier.displayName} yet.`}
            </Typography>
          )}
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
