/**
 * "Available Devices": scans for the maker's devices 3 s at a time and lists them, strongest
 * first, with a tile per kind of device whose "Connect" opens the pairing page. While base
 * stations are listed, "Tolva Map" shows where they are instead of the list. Closing the screen
 * stops a running scan.
 */
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { AppBar, Box, Button, Divider, IconButton, Snackbar, Toolbar, Typography } from '@mui/material';
import { blue, green } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { LoadingView } from '../../../common_widgets/loading_view';
import { debugPrint } from '../../../platform/log';
import { goBackTo } from '../../../routing/navigator';
import { getDeviceType } from '../qrv_bluetooth_device_type';
import { BluetoothScanner } from '../scan_results';
import { BluetoothDeviceListTileBuilder } from './bluetooth_device_list_tiles';
import { openPairingScreen } from './bluetooth_pairing_screen';
import { JumpingDots } from '../../../common_widgets/jumping_progress';

/**
 * Loaded when the map is first rendered, so the list does not wait for the map code; until then
 * the Suspense fallback shows. lazy() takes the module's default export, which must stay in place.
 */
const BluetoothPairingMap = lazy(() => import('./bluetooth_pairing_map'));

const roundButton = {
  color: '#fff',
  borderRadius: '20px',
  textTransform: 'none',
  fontSize: 16,
  px: 4,
} as const;

export function BluetoothDeviceListScreen() {
  // The initialiser function makes one scanner per mounted screen. Calling the constructor
  // directly in the body would build another on each render.
  const [scanner] = useState(() => new BluetoothScanner());
  // React compares snapshots by identity, so scanner.state must keep the same reference until
  // something changes and must be a new one when it does; otherwise the screen would loop or miss
  // an update.
  const scan = useSyncExternalStore(
    (onChange) => scanner.subscribe(onChange),
    () => scanner.state,
  );
  const [startScanShown, setStartScanShown] = useState(true);
  const [mapShown, setMapShown] = useState(false);

  // The screen listens while it is open and starts no scan by itself; closing it stops a scan.
  useEffect(() => () => scanner.stop(), [scanner]);

  // Reads the scanner's state at the moment of the tap, not the snapshot of the last render, so a
  // quick second tap cannot rely on a stale value. A tap during a scan does nothing.
  const refresh = () => {
    if (scanner.state.scanning) return;
    debugPrint('Starting Scan...');
    scanner.startScan({ clear: true });
  };

  // Judged from the advertised name alone, before any connection. It decides only whether the map
  // button is offered: a map that is already open stays until its own close button is used, even
  // if later results hold no base station.
  const hasBaseStation = scan.results.some((r) => getDeviceType(r.name) === 'tolvaV3');

  // Exactly one of three bodies is chosen, in this order: the start button, the map, the list. The
  // start button therefore hides the other two while it is shown.
  let body;
  if (startScanShown) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button
          variant="contained"
          onClick={() => {
            // Nothing sets this back to true, so after this tap the start button does not return
            // until the screen is opened again.
            setStartScanShown(false);
            scanner.startScan();
          }}
          sx={{ ...roundButton, bgcolor: green[500], '&:hover': { bgcolor: green[700] } }}
        >
          Start Scan
        </Button>
      </Box>
    );
  } else if (mapShown) {
    body = (
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <Suspense fallback={<LoadingView />}>
          <BluetoothPairingMap results={scan.results} onClose={() => setMapShown(false)} />
        </Suspense>
      </Box>
    );
  } else {
    // The empty text needs both no results and no running scan, so it does not flash up while the
    // first devices are still being looked for.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto' }} data-testid="device-list">
        {hasBaseStation && (
          <>
            <Divider />
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
              <Button
                variant="contained"
                onClick={() => setMapShown(true)}
                sx={{ ...roundButton, bgcolor: blue[500], '&:hover': { bgcolor: blue[700] } }}
              >
                Tolva Map
              </Button>
            </Box>
            <Divider />
          </>
        )}
        {scan.results.map((r) => (
          <BluetoothDeviceListTileBuilder
            key={r.id}
            result={r}
            onConnect={(x) => void openPairingScreen(x)}
          />
        ))}
        {scan.results.length === 0 && !scan.scanning && (
          <Typography sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
            No devices found. Tap refresh to scan again.
          </Typography>
        )}
      </Box>
    );
  }

  // The app bar stands outside the chosen body, so going back and scanning stay possible in all
  // three. The column is fixed to the viewport's height, which makes the list scroll inside its
  // box while the bar stays put.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => goBackTo('home')}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            Available Devices
          </Typography>
          <IconButton color="inherit" aria-label={scan.scanning ? 'Scanning' : 'Scan'} onClick={refresh}>
            {scan.scanning ? <JumpingDots /> : <RefreshIcon />}
          </IconButton>
        </Toolbar>
      </AppBar>
      {body}
      <Snackbar
        open={scan.error !== null}
        message={scan.error ?? ''}
        autoHideDuration={6000}
        onClose={() => scanner.clearError()}
      />
    </Box>
  );
}

export default BluetoothDeviceListScreen;
