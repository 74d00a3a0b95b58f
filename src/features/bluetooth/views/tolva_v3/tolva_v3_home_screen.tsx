/**
 * The screen of a connected Tolva V3: at start it sets the station's clock and asks for its
 * environment and position, routes the station's records into typed streams for its views, and
 * shows one view at a time, picked in the bottom bar. The pairing screen beneath owns the link.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  AppBar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { green, red } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import { lazyView } from '../../../../common_widgets/lazy_view';
import { debugPrint } from '../../../../platform/log';
import { goNamed, showDialog } from '../../../../routing/navigator';
import type { Listenable } from '../../../../utils/broadcast_stream';
import type { Ubx } from '../../../../utils/ubx/ubx';
import type { BluetoothInterface } from '../../bluetooth_interface';
import { TolvaV3HomeSession, tolvaV3TitleId } from '../../tolva_v3_home_session';
import { TolvaV3ConfigView } from './tolva_v3_config_view';
import { TolvaV3TerminalView } from './tolva_v3_terminal_view';
import { TolvaV3SummaryView } from './tolva_v3_summary_view';
import { TolvaV3TagListView } from './tolva_v3_tag_list_view';
import { TolvaV3ViewSelectBar } from './tolva_v3_view_select_bar';

export interface TolvaV3homeScreenProps {
  bluetoothInterface: BluetoothInterface;
  ubxStream: Listenable<Ubx>;
  deviceId: string;
}

/** Asks whether to leave the station; resolves true for "Yes". */
function confirmDisconnect(): Promise<boolean> {
  return showDialog<boolean>((h) => (
    <Dialog open onClose={() => h.close(false)} aria-labelledby="tolva-disconnect-title">
      <DialogTitle id="tolva-disconnect-title" sx={{ textAlign: 'center' }}>
        Disconnect?
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center' }}>
          Disconnect from TolvaV3 and return to home screen?
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', gap: 2 }}>
        <Button
          variant="contained"
          sx={{ bgcolor: red[500], textTransform: 'none' }}
          onClick={() => h.close(false)}
        >
          No
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: green[500], textTransform: 'none' }}
          onClick={() => h.close(true)}
        >
          Yes
        </Button>
      </DialogActions>
    </Dialog>
  )).then((r) => r === true);
}

// The map brings Leaflet: its code loads when the view is first shown.
const TolvaV3MapView = lazyView(() => import('./tolva_v3_map_view').then((m) => m.TolvaV3MapView));

export function TolvaV3homeScreen({ bluetoothInterface, ubxStream, deviceId }: TolvaV3homeScreenProps) {
  const [session] = useState(() => new TolvaV3HomeSession(bluetoothInterface, ubxStream, deviceId));
  // React sets up children before their parent: the views are shown only once the router
  // listens and the start-up commands are out, so those go first, as the station expects.
  const [routing, setRouting] = useState(false);
  useEffect(() => {
    const stop = session.start();
    setRouting(true);
    return stop;
  }, [session]);
  const snap = useSyncExternalStore(
    (cb) => session.subscribe(cb),
    () => session.state,
  );

  debugPrint('Building Tolva Home Screen View');
  const onLeading = async () => {
    if (snap.view !== 'summary') {
      session.showSummary();
      return;
    }
    if (await confirmDisconnect()) goNamed('home');
  };

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#fff' }}
      data-testid="tolva-home-screen"
      data-view={snap.view}
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: 'white', color: 'black' }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={snap.view === 'summary' ? 'Disconnect' : 'Back to Details'}
            onClick={() => void onLeading()}
          >
            {snap.view === 'summary' ? <HomeIcon /> : <ArrowBackIcon />}
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1, color: 'black', whiteSpace: 'pre' }} noWrap>
            {'Tolva V3:  '}
            <Box component="span" sx={{ userSelect: 'text' }} data-testid="tolva-title-id">
              {tolvaV3TitleId(deviceId)}
            </Box>
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {!routing ? null : snap.view === 'summary' ? (
          <TolvaV3SummaryView
            link={bluetoothInterface}
            latestEnvRecord={snap.latestEnvRecord}
            envStream={session.streamContEnv}
            healthStream={session.streamContHealth}
            configStream={session.streamContConfig}
          />
        ) : snap.view === 'map' ? (
          <TolvaV3MapView
            latestLocationRecord={snap.latestLocationRecord}
            locationStream={session.streamContLocation}
          />
        ) : snap.view === 'config' ? (
          <TolvaV3ConfigView link={bluetoothInterface} ubxStream={ubxStream} />
        ) : snap.view === 'listen' ? (
          <TolvaV3TagListView link={bluetoothInterface} detectionStream={session.streamContTagDetection} />
        ) : (
          <TolvaV3TerminalView link={bluetoothInterface} ubxStream={ubxStream} />
        )}
      </Box>
      <TolvaV3ViewSelectBar view={snap.view} onTap={(i) => session.selectIndex(i)} />
    </Box>
  );
}
