/**
 * The "Firmware Update" page of a connected Kipsa or Tolva V3: the images the device holds, the
 * upload of a picked MCUboot image with its progress, and the test, install and confirm steps.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Alert,
  AppBar,
  Box,
  Button,
  Card,
  CardHeader,
  Divider,
  IconButton,
  LinearProgress,
  Snackbar,
  Toolbar,
  Typography,
} from '@mui/material';
import { blue, green } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useTicker } from '../../../common_widgets/use_ticker';
import { platform } from '../../../platform/platform';
import { popPage } from '../../../routing/navigator';
import type { Listenable } from '../../../utils/broadcast_stream';
import type { ImageState, SmpImage } from '../../../utils/smp/smp_client';
import type { Ubx } from '../../../utils/ubx/ubx';
import type { BluetoothInterface } from '../../bluetooth/bluetooth_interface';
import {
  FirmwareUpdateSession,
  initialFirmwareUpdateSnapshot,
  type UploadProgress,
} from '../application/firmware_update_session';

/**
 * The page borrows the link and the frame stream from its caller: on unmount it drops its own
 * subscription and session and leaves both of these open.
 */
export interface LocatorFirmwareUpdateProps {
  bluetoothInterface: BluetoothInterface;
  ubxStream: Listenable<Ubx>;
  /** The on-screen back action; closes the page by default. */
  onBack?: () => void;
}

/**
 * What the image cards can ask for. FirmwareUpdateView builds one set per render and hands it to
 * each card, so a single disabled flag locks all their buttons together.
 */
interface ImageActions {
  disabled: boolean;
  verify: (image: SmpImage) => void;
  confirm: () => void;
  reset: () => void;
}

/** The action of an image's card: label, colour and what a tap does; null for the confirmed running image. */
function imageAction(
  image: SmpImage,
  actions: ImageActions,
): { label: string; color: string; run: () => void } | null {
  // The order of these checks decides the action. A running image is settled first: confirmed
  // gives no action, unconfirmed gives CONFIRM even if it is also marked pending. Only then does
  // pending lead to Install, which resets the device, and whatever is left gets Verify. An image
  // with active false and pending false therefore ends at Verify.
  if (image.active && image.confirmed) return null;
  if (image.active) return { label: 'CONFIRM', color: blue[500], run: actions.confirm };
  if (image.pending) return { label: 'Install', color: green[500], run: actions.reset };
  return { label: 'Verify', color: blue[500], run: () => actions.verify(image) };
}

export function ImageWidget({ image, actions }: { image: SmpImage; actions: ImageActions }) {
  // Null stands for the confirmed running image, which shows a check mark in place of a button.
  const action = imageAction(image, actions);
  const control = action ? (
    <Button
      variant="contained"
      disabled={actions.disabled}
      onClick={action.run}
      sx={{ bgcolor: action.color, textTransform: 'none' }}
    >
      {action.label}
    </Button>
  ) : (
    <CheckCircleIcon sx={{ color: green[500], fontSize: 30 }} aria-label="Confirmed" />
  );
  return (
    <Card sx={{ m: 1 }} data-testid="image-card" data-slot={image.slot}>
      <CardHeader
        title={
          <Typography sx={{ fontWeight: 'bold' }}>
            {image.active ? 'Active Firmware: ' : 'Pending Firmware: '}
          </Typography>
        }
        subheader={`Version: ${image.version}`}
        action={<Box sx={{ pt: 1, pr: 1 }}>{control}</Box>}
      />
    </Card>
  );
}

/**
 * The key joins image number and slot, since a slot number can occur again under another image:
 * image 0 in slot 1 gets "0-1", image 1 in slot 1 gets "1-1".
 */
export function ImageStateWidget({ imageState, actions }: { imageState: ImageState; actions: ImageActions }) {
  return (
    <Box>
      {imageState.images.map((image) => (
        <ImageWidget key={`${image.image}-${image.slot}`} image={image} actions={actions} />
      ))}
    </Box>
  );
}

/**
 * A kilobyte is 1024 bytes here, so 1536 gives "1.5 KB/s" while 500.4 stays below the limit and
 * gives "500 B/s".
 */
function rateText(bytesPerSecond: number): string {
  return bytesPerSecond >= 1024
    ? `${(bytesPerSecond / 1024).toFixed(1)} KB/s`
    : `${Math.round(bytesPerSecond)} B/s`;
}

/** The upload under way; its time and rate move on with each report and each second. */
function UploadCard({ upload }: { upload: UploadProgress }) {
  // Renders the card again as time passes, so the seconds and the rate move even when no progress
  // report comes in.
  useTicker();
  const now = platform().clock.now();
  // Whole seconds for the label, held at 0 in case the clock reads earlier than startedAt.
  const seconds = Math.max(0, Math.floor((now - upload.startedAt) / 1000));
  // Kept apart from the label's seconds because the rate needs the fraction, and held at one
  // millisecond or more so the division below never meets zero. With 20480 bytes sent after 2.5 s
  // the label says 2 s and the rate is 8192 bytes per second, shown as "8.0 KB/s".
  const elapsed = Math.max(0.001, (now - upload.startedAt) / 1000);
  return (
    <Card sx={{ m: 1, p: 2 }} data-testid="upload-card">
      <Typography>{`Uploading... (${seconds} s)`}</Typography>
      <LinearProgress
        variant="determinate"
        value={(100 * upload.sent) / upload.total}
        sx={{ my: 1 }}
        aria-label="Upload progress"
      />
      <Typography variant="body2" color="text.secondary">
        {`${upload.sent} / ${upload.total} bytes · ${rateText(upload.sent / elapsed)}`}
      </Typography>
    </Card>
  );
}

/**
 * Owns the session and its clean-up, and leaves the drawing to FirmwareUpdateView. If the link or
 * the stream prop changes, the effect disposes of the old session and builds a new one.
 */
export function LocatorFirmwareUpdate({ bluetoothInterface, ubxStream, onBack }: LocatorFirmwareUpdateProps) {
  // Null during the first render, because effects run only after it; the view has to cope with
  // that.
  const [session, setSession] = useState<FirmwareUpdateSession | null>(null);
  // The session lives exactly as long as the page is mounted (made in the effect, so a second
  // mount in development makes a fresh one).
  useEffect(() => {
    const s = new FirmwareUpdateSession(bluetoothInterface, {
      clock: platform().clock,
      // Wrapped in a function so the file picker is looked up on the platform when a file is
      // wanted, not when the session is built.
      pickFile: () => platform().files.pickFile(),
    });
    // The view receives the session before setClient has finished. Nothing waits for that call
    // here; its results reach the screen through the session's snapshots.
    setSession(s);
    void s.setClient();
    // Frames keep arriving while this page is up; it shows none of them.
    const unsubscribe = ubxStream.listen(() => {});
    // Queue first, then send: sendFromQueue works on what is already queued.
    bluetoothInterface.createAndQueueUbx(0x01, 0x00);
    void bluetoothInterface.sendFromQueue();
    // Runs on unmount and before the effect runs again, so the stream loses this listener and the
    // session is disposed of before a successor takes over.
    return () => {
      unsubscribe();
      s.dispose();
    };
  }, [ubxStream, bluetoothInterface]);
  return <FirmwareUpdateView session={session} onBack={onBack ?? (() => popPage())} />;
}

/**
 * Draws the session's current snapshot and turns taps into calls on the session. It keeps no state
 * of its own, and the optional chaining makes each action do nothing while there is no session.
 */
function FirmwareUpdateView({
  session,
  onBack,
}: {
  session: FirmwareUpdateSession | null;
  onBack: () => void;
}) {
  // Without a session the subscription is a no-op and the shared initial snapshot is shown. That
  // must be one constant object: React compares snapshots by identity, and a new object at each
  // call would make it render without end.
  const state = useSyncExternalStore(
    (onChange) => session?.subscribe(onChange) ?? (() => {}),
    () => session?.state ?? initialFirmwareUpdateSnapshot,
  );
  const uploading = state.upload !== null;
  // Built anew at each render, so the cards' buttons follow the latest snapshot. They are locked
  // during an upload and also while the session reports itself busy.
  const actions: ImageActions = {
    disabled: uploading || state.busy,
    // The image is named to the session by its hash, not by its slot.
    verify: (image) => void session?.verify(image.hash),
    confirm: () => void session?.confirm(),
    reset: () => session?.reset(),
  };
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#fff' }} data-testid="firmware-update-screen">
      <AppBar position="sticky" sx={{ bgcolor: '#fff', color: '#000' }} elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6">Firmware Update</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: 20 }}>Firmware Versions:</Typography>
        {state.imageState && <ImageStateWidget imageState={state.imageState} actions={actions} />}
        {state.upload && <UploadCard upload={state.upload} />}
        {state.failure && (
          <Alert severity="error" sx={{ m: 1 }}>
            {state.failure}
          </Alert>
        )}
        <Divider sx={{ my: 2 }} />
        <Button
          variant="contained"
          disabled={uploading || !session}
          onClick={() => void session?.uploadFile()}
          sx={{
            alignSelf: 'center',
            width: '75%',
            height: 48,
            bgcolor: blue[500],
            color: '#fff',
            textTransform: 'none',
          }}
        >
          Upload Firmware File
        </Button>
      </Box>
      <Snackbar
        open={state.notice !== null}
        message={state.notice ?? ''}
        autoHideDuration={4000}
        onClose={() => session?.clearNotice()}
      />
    </Box>
  );
}

export default LocatorFirmwareUpdate;
