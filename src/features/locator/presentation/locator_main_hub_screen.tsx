/**
 * The Kipsa's home page: connection, battery and signal, whether a compass calibration is stored
 * for this Kipsa, and the tiles of the locator's tools. Opened by "Go" on the pairing page with
 * the link, the frame stream and the Kipsa's ID text, which it borrows.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HomeIcon from '@mui/icons-material/Home';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  ButtonBase,
  Card,
  Fab,
  IconButton,
  Typography,
} from '@mui/material';
import { green, red } from '@mui/material/colors';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { showMessageDialog } from '../../../common_widgets/message_dialog';
import { goNamed, pushPage } from '../../../routing/navigator';
import { settings } from '../../../settings/settings';
import { reportUncaught } from '../../../platform/log';
import type { Listenable } from '../../../utils/broadcast_stream';
import type { Ubx } from '../../../utils/ubx/ubx';
import type { BluetoothInterface } from '../../bluetooth/bluetooth_interface';
import { nameSuffix } from '../../bluetooth/qrv_bluetooth_device_type';
import { launchUrl } from '../../web_launcher/web_launcher';
import { LocatorHub } from '../application/locator_hub';
import { CompassCalibrationSummary } from './compass_calibration_summary';
import { LocatorStatusHeader } from './locator_status_header';
import { type LocatorTool, type LocatorToolArgs, locatorToolTable } from './locator_tools';

/**
 * The hub screen neither opens nor closes the link; it passes the link, the stream and the ID on
 * to LocatorHub and to the tools it opens.
 */
export interface LocatorMainHubScreenProps {
  bluetoothInterface: BluetoothInterface;
  ubxStream: Listenable<Ubx>;
  deviceId: string;
}

/** A rounded tile with its image above its label. */
export function KipSaHubTile({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  // The picture has an empty alt text because the button already carries the label as its
  // accessible name; a second text would only be read out twice.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 4,
        overflow: 'hidden',
        bgcolor: '#fff',
        boxShadow: 2,
        width: '100%',
      }}
    >
      <Box component="img" src={image} alt="" sx={{ width: '100%', aspectRatio: '1', objectFit: 'cover' }} />
      <Typography sx={{ fontSize: '18px', fontWeight: 'bold', py: 1 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * The order here is the order in the two-column grid, so five tiles fill two rows and leave Manual
 * alone in the third. Labels must differ, since they serve as React keys. Apart from 'manual',
 * each tool value is a key into locatorToolTable.
 */
const tiles: { label: string; image: string; tool: LocatorTool | 'manual' }[] = [
  { label: 'Detect', image: '/images/detect_icon.png', tool: 'detect' },
  { label: 'Calibrate', image: '/images/compass_calib_icon.png', tool: 'calibrate' },
  { label: 'Parameters', image: '/images/fit_icon.png', tool: 'parameters' },
  { label: 'Update', image: '/images/update_icon.png', tool: 'update' },
  { label: 'Manual', image: '/images/manual_icon.png', tool: 'manual' },
];

/**
 * Decides what a tile does: the manual opens a web address, a tool with an entry in the table
 * opens as a page, and a tool without one gives a message.
 */
function openTool(tool: LocatorTool | 'manual', label: string, args: LocatorToolArgs): void {
  // Has to come before the lookup, because 'manual' is not a LocatorTool; after this return
  // TypeScript narrows the type so that it can index the table.
  if (tool === 'manual') {
    // Nothing waits for the launch, so a rejected promise is passed to reportUncaught here.
    launchUrl(settings.userGuideUrl).catch(reportUncaught);
    return;
  }
  // The entry may be empty for a tool, and the check below turns that into a message that names
  // the tile's label, for example "Update is not available in this version of the app yet."
  const render = locatorToolTable[tool];
  if (!render) {
    void showMessageDialog(label, `${label} is not available in this version of the app yet.`);
    return;
  }
  // The tool is rendered with the args captured at the tap. The returned promise is dropped, as
  // nothing here depends on when the page closes.
  void pushPage(() => render(args));
}

/**
 * LocatorHub does the listening and holds the state, while this component ties it to the page's
 * life and draws each snapshot.
 */
export function LocatorMainHubScreen({ bluetoothInterface, ubxStream, deviceId }: LocatorMainHubScreenProps) {
  // The hub must be the same object from render to render. A new one each time would change the
  // effect's dependency below, stopping and starting the hub at each state change. It is replaced
  // only when the link, the stream or the ID changes, and when it reports a lost connection the
  // app goes to the home route.
  const hub = useMemo(
    () => new LocatorHub(bluetoothInterface, ubxStream, deviceId, { onDisconnected: () => goNamed('home') }),
    [bluetoothInterface, ubxStream, deviceId],
  );
  // The arrow returns what start returns, and React uses that as the clean-up, so the hub is
  // stopped on unmount or when another hub takes its place.
  useEffect(() => hub.start(), [hub]);
  // React renders again when the hub notifies its subscribers and the state object has changed.
  // hub.state must therefore return the same object until something really changes.
  const state = useSyncExternalStore(
    (onChange) => hub.subscribe(onChange),
    () => hub.state,
  );
  // What each tool page receives. The heading stream comes from the hub, so tools use the headings
  // it already provides instead of deriving their own from the frames.
  const args: LocatorToolArgs = { bluetoothInterface, ubxStream, deviceId, headingStream: hub.headingStream };
  // A calibration equal to the default counts as none stored. This one flag picks the colour, the
  // headline and the details of the card below, so the three cannot disagree.
  const calibrated = !state.calibration.isDefault;

  return (
    <Box
      data-testid="locator-hub"
      sx={{ minHeight: '100dvh', bgcolor: '#f5f5f5', px: 2, pt: 3, pb: 10, boxSizing: 'border-box' }}
    >
      <Box sx={{ maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h1" sx={{ fontSize: '32px', fontWeight: 'bold', textAlign: 'center' }}>
          QRV Kipsa
        </Typography>
        <Typography sx={{ fontSize: '16px', textAlign: 'center' }}>
          {`Device Id: ${nameSuffix(bluetoothInterface.device.name)}`}
        </Typography>
        <Card data-testid="locator-status">
          <LocatorStatusHeader connected power={state.power} rssi={state.rssi} />
          {state.imuReporting && (
            <Typography data-testid="locator-heading" sx={{ fontSize: '14px', textAlign: 'center', pb: 1 }}>
              {`Heading: ${state.heading.toFixed(1)}°`}
            </Typography>
          )}
        </Card>
        <Card
          data-testid="calibration-indicator"
          data-calibrated={calibrated}
          sx={{ display: 'flex', alignItems: 'flex-start' }}
        >
          <IconButton
            aria-label="Reload compass calibration"
            onClick={() => void hub.loadCompassCalibration()}
            sx={{ mt: 0.75, ml: 0.5 }}
          >
            <RefreshIcon />
          </IconButton>
          <Accordion disableGutters elevation={0} sx={{ flex: 1, '&::before': { display: 'none' } }}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Typography
                sx={{ fontSize: '16px', fontWeight: 'bold', color: calibrated ? green[700] : red[700] }}
              >
                {calibrated ? 'Compass Calibration Loaded!' : 'No compass calibration found!'}
              </Typography>
            </AccordionSummary>
            <AccordionDetails>
              {calibrated ? (
                <CompassCalibrationSummary calibration={state.calibration} />
              ) : (
                <Typography sx={{ fontSize: '14px' }}>
                  Please calibrate the compass for best performance.
                </Typography>
              )}
            </AccordionDetails>
          </Accordion>
        </Card>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          {tiles.map((t) => (
            <KipSaHubTile
              key={t.label}
              image={t.image}
              label={t.label}
              onTap={() => openTool(t.tool, t.label, args)}
            />
          ))}
        </Box>
      </Box>
      <Fab
        color="primary"
        aria-label="Home"
        onClick={() => goNamed('home')}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <HomeIcon />
      </Fab>
    </Box>
  );
}
