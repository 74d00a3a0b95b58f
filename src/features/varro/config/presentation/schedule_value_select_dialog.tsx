/** Picks one schedule interval: disabled, or whole minutes within the firmware's limits. */
import { useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Switch,
  Typography,
} from '@mui/material';
import { amber, grey } from '@mui/material/colors';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { ValueSelector } from '../../../../common_widgets/value_selector';
import { showDialog } from '../../../../routing/navigator';
import {
  SPIN_MAX_MINUTES,
  SPIN_MIN_MINUTES,
  spinBoxMinutes,
  valueDialogMinutes,
  valueDialogNotes,
  valueDialogResult,
  valueDialogStart,
  valueDialogSwitched,
} from '../application/dovan_edits';

function Note({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
      <WarningAmberIcon sx={{ color: amber[700] }} />
      <Typography sx={{ color: grey[600] }}>{text}</Typography>
    </Box>
  );
}

/**
 * Holds the state of the choice and leaves the rules to the `valueDialog` functions: they make the
 * start state, apply the switch and the minutes, and turn the state into the result. Nothing
 * reaches the caller before Okay.
 */
export function ScheduleValueSelectDialog({
  startSeconds,
  onClose,
}: {
  startSeconds: number;
  /**
   * Called with the seconds on Okay, and without a value on Cancel, Escape or a click outside the
   * dialog.
   */
  onClose: (seconds?: number) => void;
}) {
  // `startSeconds` is read at mount only; a different start value needs a newly opened dialog.
  const [state, setState] = useState(() => valueDialogStart(startSeconds));
  // A switch-on gives the spin box a fresh start at the new value.
  const [seed, setSeed] = useState(0);
  // Derived from the state on each draw instead of being stored, so the notes cannot lag behind
  // the switch or the minutes.
  const notes = valueDialogNotes(state);
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="schedule-value-title">
      <DialogTitle id="schedule-value-title">Select New Value</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography>Enable?</Typography>
          <Switch
            checked={state.enabled}
            slotProps={{ input: { 'aria-label': 'Enable?' } }}
            onChange={(e) => {
              // The updater form works on the latest state. React handles this and the seed change
              // in one redraw, so the selector mounted under the new key already gets the switched
              // value.
              setState((s) => valueDialogSwitched(s, e.target.checked));
              setSeed((n) => n + 1);
            }}
          />
        </Box>
        {state.enabled && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <ValueSelector
                key={seed}
                min={SPIN_MIN_MINUTES}
                max={SPIN_MAX_MINUTES}
                value={spinBoxMinutes(state.seconds)}
                step={1}
                onChanged={(m) => setState((s) => valueDialogMinutes(s, m))}
              />
            </Box>
            <Typography>minutes</Typography>
          </Box>
        )}
        {notes.minimum && <Note text={`Minimum allowed interval is ${SPIN_MIN_MINUTES} minutes`} />}
        {notes.maximum && <Note text={`Maximum allowed interval is ${SPIN_MAX_MINUTES} minutes`} />}
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={() => onClose()}>
          Cancel
        </Button>
        <Button color="success" onClick={() => onClose(valueDialogResult(state))}>
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves with the chosen seconds, or undefined when the dialog is dismissed. Callers have to
 * test for undefined and keep the old interval then; a disabled interval is a choice of its own
 * and not a dismissal.
 */
export function showScheduleValueDialog(startSeconds: number): Promise<number | undefined> {
  return showDialog<number>((h) => (
    <ScheduleValueSelectDialog startSeconds={startSeconds} onClose={(v) => h.close(v)} />
  ));
}
