/*
 * Draws the entry screen and keeps the app listening for tapped push messages. After each render
 * an effect renews a single subscription held by the module, and a tapped message goes to
 * handleOpenedMessage together with navigation and a sign-in check. The tiles lead to named
 * routes, and the about button opens its dialog through showDialog. Errors from subscribing or
 * from handling a message are reported, so they do not take the screen down.
 */
import { useEffect } from 'react';
import { Box, IconButton } from '@mui/material';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { reportUncaught } from '../platform/log';
import { useSessionStore } from '../features/authentication/data/user_session_repository';
import { handleOpenedMessage } from '../features/firebase/setup_firebase';
import { VersionDisplayDialog } from '../features/version/version_display_dialog';
import { platform } from '../platform/platform';
import { goNamed, showDialog } from '../routing/navigator';
import { LaunchTile } from './launch_tile';

/**
 * Starts as a function that does nothing, so the first renewal needs no check. It is held outside
 * the component so that several mounted home screens replace the same subscription instead of
 * adding their own.
 */
let openedMessageSub: () => void = () => {};

/** Renews the one subscription to tapped push messages; kept app-wide for the life of the process. */
function renewOpenedMessageSubscription(): void {
  // Unsubscribes before subscribing, so a tap is not handled twice. If subscribing throws, the old
  // function stays in the variable and is called again at the next renewal.
  openedMessageSub();
  openedMessageSub = platform().push.onMessageOpenedApp((message) => {
    try {
      handleOpenedMessage(message, {
        go: goNamed,
        // Read from the store when the handler asks, not when the screen renders, so a sign-in or
        // sign-out in between counts.
        isSignedIn: () => useSessionStore.getState().session !== null,
      });
    } catch (e) {
      // The callback runs long after the effect has finished, so the effect's own try block cannot
      // catch what is thrown here.
      reportUncaught(e);
    }
  });
}

export function HomeScreen() {
  // At every build, as the home screen holds the handler's context.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render, and it returns no
    // clean-up, so the subscription goes on after the screen is left.
    try {
      renewOpenedMessageSubscription();
    } catch (e) {
      reportUncaught(e);
    }
  });

  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        backgroundImage: 'url(/images/home_background.png)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.8)' }} />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          height: '100dvh',
        }}
      >
        <Box sx={{ flex: 5 }} />
        <img src="/images/qrv_logo_300.png" alt="QRV" style={{ maxWidth: '60%' }} />
        <Box sx={{ flex: 4 }} />
        <Box
          sx={{
            flex: 12,
            width: '100%',
            maxWidth: 520,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            rowGap: '10px',
            columnGap: '20px',
            px: '20px',
            pt: '20px',
            alignContent: 'start',
            boxSizing: 'border-box',
          }}
        >
          <LaunchTile
            title={'Data\nPortal'}
            icon={<DesktopWindowsIcon sx={{ fontSize: 40 }} />}
            routeName="login"
          />
          <LaunchTile
            title={'Connect\nDevice'}
            icon={<BluetoothIcon sx={{ fontSize: 40 }} />}
            routeName="bluetoothDeviceList"
          />
        </Box>
      </Box>
      <IconButton
        aria-label="About"
        onClick={() => void showDialog((h) => <VersionDisplayDialog onClose={() => h.close()} />)}
        sx={{ position: 'absolute', top: 8, right: 8, color: 'black', bgcolor: 'transparent' }}
      >
        <InfoOutlinedIcon sx={{ color: '#000' }} />
      </IconButton>
    </Box>
  );
}
