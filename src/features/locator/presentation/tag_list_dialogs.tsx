/*
 * Opens the tag list's message and question dialogs and turns each outcome into a plain value for
 * the caller. Every dialog is drawn inside showDialog and ends through its handle, either with a
 * value from a button or without one when it is dismissed. The functions hold no state and do none
 * of the clearing, recording or sharing themselves; that is left to the caller.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Stack,
  Typography,
} from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import { showDialog } from '../../../routing/navigator';

/**
 * Resolves with true only for "Okay". "Cancel" gives false, and a dismissal closes without a
 * value, which the final comparison also turns into false, so a caller can clear on a plain truth
 * test.
 */
export function showClearTagListDialog(): Promise<boolean> {
  return showDialog<boolean>((h) => (
    <Dialog open onClose={() => h.close()} aria-labelledby="clear-tags-title">
      <DialogTitle id="clear-tags-title">Clear Detection List</DialogTitle>
      <DialogContent>
        <Typography>Clear all detections currently in detection list?</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: red[700], fontWeight: 'bold' }} onClick={() => h.close(false)}>
          Cancel
        </Button>
        <Button sx={{ color: green[700], fontWeight: 'bold' }} onClick={() => h.close(true)}>
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  )).then((answer) => answer === true);
}

export function showEnableLocationDialog(): void {
  // The promise is dropped on purpose of the signature: callers carry on at once while the notice
  // stays open.
  void showDialog<void>((h) => (
    <Dialog open onClose={() => h.close()} aria-labelledby="location-on-title">
      <DialogTitle id="location-on-title">Location On</DialogTitle>
      <DialogContent>
        <Typography>
          Detections now carry the phone&apos;s position, and recordings add it every 10 seconds.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => h.close()}>Okay</Button>
      </DialogActions>
    </Dialog>
  ));
}

/** true: "Start & Save Existing"; false: "Start Clean"; null: closed without an answer. */
export function showRecordStartDialog(fileName: string): Promise<boolean | null> {
  const green500 = { bgcolor: green[600], color: '#fff', '&:hover': { bgcolor: green[800] } };
  // Three outcomes must stay apart here. Both buttons start a recording, so false is a real
  // answer, and only undefined from a dismissal is mapped to null. Callers have to compare with
  // null, because a truth test would mix up "Start Clean" and a dismissal.
  return showDialog<boolean>((h) => (
    <Dialog open onClose={() => h.close()} aria-labelledby="record-start-title">
      <DialogTitle id="record-start-title">Starting Detection Recording</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <Typography>
            Tag detections will be written to file: <b>{fileName}</b>
          </Typography>
          <Divider sx={{ borderColor: grey[400] }} />
          <Typography>
            Select &quot;Start Clean&quot; to begin writing only new detections to file.
          </Typography>
          <Button variant="contained" sx={green500} onClick={() => h.close(false)}>
            Start Clean
          </Button>
          <Typography>
            Select &quot;Start &amp; Save Existing&quot; to save all current detections to file AND begin
            writing new detections.
          </Typography>
          <Button variant="contained" sx={green500} onClick={() => h.close(true)}>
            Start &amp; Save Existing
          </Button>
        </Stack>
      </DialogContent>
    </Dialog>
  )).then((answer) => (answer === undefined ? null : answer));
}

/**
 * "Share" runs the callback without closing the dialog, so it can be pressed again, for instance
 * after a failed share. The promise resolves once the dialog is closed.
 */
export function showRecordStopDialog(fileName: string, onShare: () => void): Promise<void> {
  return showDialog<void>((h) => (
    <Dialog open onClose={() => h.close()} aria-labelledby="record-stop-title">
      <DialogTitle id="record-stop-title">Detection Recording Stopped</DialogTitle>
      <DialogContent>
        <Typography>Detection recording has been stopped. Detections have been written to file:</Typography>
        <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>{fileName}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onShare}>Share</Button>
        <Button onClick={() => h.close()}>Okay</Button>
      </DialogActions>
    </Dialog>
  )).then(() => undefined);
}
