/** Stores a fitted parameter set under a name the user gives. */
import { useEffect, useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { JumpingText } from '../../../../common_widgets/jumping_progress';
import { errorText } from '../../../../platform/errors';
import type { RssiFitParams } from '../../application/rssi_fit_params';
import { defaultFitParamsStore, type FitParamsStore } from './fit_params_load';

/**
 * The states are passed through in this order, without skipping or going back. A failure is not
 * one of them: it is held apart in failure, and once set it decides what is shown whatever the
 * state is.
 */
export enum SaveCalDialogState {
  openingDatabase = 'openingDatabase',
  waitingForInput = 'waitingForInput',
  writingParams = 'writingParams',
  finished = 'finished',
}

export function SaveCalibrationDialog({
  params,
  onClose,
  store = defaultFitParamsStore(),
}: {
  params: RssiFitParams;
  onClose: () => void;
  store?: FitParamsStore;
}) {
  const [state, setState] = useState(SaveCalDialogState.openingDatabase);
  const [failure, setFailure] = useState<string | null>(null);
  const [field, setField] = useState('new_calibration');
  // The last non-empty text of the field.
  const [name, setName] = useState('new_calibration');

  // The live flag drops a result that arrives after the dialog is gone or the store was exchanged.
  // The effect runs again whenever store is a different object, so a caller that passes its own
  // must pass the same one on each render, or the database is opened again every time.
  useEffect(() => {
    let live = true;
    store.open().then(
      () => live && setState(SaveCalDialogState.waitingForInput),
      (e: unknown) => live && setFailure(`Could not open the local database: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [store]);

  // Leaves waitingForInput before the insert starts, which takes the Save button away, so a second
  // tap cannot insert the set twice. The store gets a copy of params under the chosen name; the
  // params prop keeps its own.
  const writeParams = async () => {
    setState(SaveCalDialogState.writingParams);
    try {
      await store.insert(params.copyWith(name));
      setState(SaveCalDialogState.finished);
    } catch (e) {
      // The state stays at writingParams here, yet the progress text goes because the failure
      // branch below is tested first. The dialog then offers only Close, so another try means
      // opening it again.
      setFailure(`Could not save the RSSI fit parameters: ${errorText(e)}`);
    }
  };

  let content;
  let actions;
  if (failure) {
    content = <Typography sx={{ color: 'error.main', overflowWrap: 'anywhere' }}>{failure}</Typography>;
    actions = <Button onClick={onClose}>Close</Button>;
  } else if (state === SaveCalDialogState.waitingForInput) {
    content = (
      <TextField
        label="Fit Parameter Set Name"
        value={field}
        onChange={(e) => {
          setField(e.target.value);
          // The field may be emptied while typing, but name then keeps its earlier text. Selecting
          // "new_calibration" and deleting it in one go leaves field at '' and name at
          // "new_calibration", which Save stores, so an empty name never reaches the store.
          if (e.target.value !== '') setName(e.target.value);
        }}
        fullWidth
        variant="standard"
        slotProps={{ htmlInput: { 'aria-label': 'Fit Parameter Set Name' } }}
      />
    );
    actions = (
      <>
        <Button onClick={onClose}>Discard</Button>
        <Button onClick={() => void writeParams()}>Save</Button>
      </>
    );
  } else if (state === SaveCalDialogState.finished) {
    content = <Typography>RSSI fit parameters saved!</Typography>;
    actions = <Button onClick={onClose}>Done</Button>;
  } else {
    content = (
      <>
        <Typography>
          {state === SaveCalDialogState.openingDatabase
            ? 'Opening Local Database...'
            : 'Saving RSSI fit parameters...'}
        </Typography>
        <JumpingText />
      </>
    );
    // With null the action row is left out, so no button shows while the database opens or the set
    // is written. The dialog's own onClose stays connected meanwhile, and closing during the write
    // does not cancel the insert.
    actions = null;
  }

  return (
    <Dialog open onClose={onClose} fullWidth aria-labelledby="save-cal-title">
      <DialogTitle id="save-cal-title">Store Fit Parameters</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '8px !important' }}
      >
        {content}
      </DialogContent>
      {actions && <DialogActions sx={{ justifyContent: 'center' }}>{actions}</DialogActions>}
    </Dialog>
  );
}
