/** The localization settings: which stored set and which model the grid scores with. */
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { LocalizationUtils } from '../../application/localization_utils';
import { RSSI_MODELS, rssiModelLabel, type RssiModel } from '../../application/rssi_model';
import { defaultFitParamsStore, useFitParamsList, type FitParamsStore } from './fit_params_load';
import { recordedAtText } from './fit_params_texts';
import { useLocalizationSettings } from './use_localization_settings';

/** The selector's value when the set in use is no longer stored. */
const NOT_STORED = '';

function ValueRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mx: '20vw' }}>
      <Typography>{label}</Typography>
      <Typography sx={{ textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <>
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 'bold' }}>{children}</Typography>
    </>
  );
}

/**
 * A choice takes effect at once: it is written to the shared LocalizationUtils, and the new values
 * come back through useLocalizationSettings. There is nothing to confirm or undo, so Done only
 * closes. A store passed in must stay the same object between renders, because useFitParamsList
 * opens and reads it again whenever it changes.
 */
export function RssiFitParamsDialog({
  onClose,
  store = defaultFitParamsStore(),
}: {
  onClose: () => void;
  store?: FitParamsStore;
}) {
  const { load } = useFitParamsList(store);
  const { model, params } = useLocalizationSettings();
  const utils = LocalizationUtils.instance;

  // The pickers exist only once the sets are loaded. While loading or after a failure, the title
  // and Done still show, so the dialog can be closed in every state.
  let content;
  if (load.state === 'loading') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (load.state === 'failed') {
    content = <Typography color="error">{load.message}</Typography>;
  } else {
    // Matched by id, since the set in use may be a different object from the one just read. When
    // its row has been deleted there is no match: the selector then names it as no longer stored,
    // and the value rows below still show its numbers from params.
    const stored = load.sets.find((s) => s.id === params.id);
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography>Parameter Set:</Typography>
        <Select
          size="small"
          value={stored ? String(stored.id) : NOT_STORED}
          displayEmpty
          inputProps={{ 'aria-label': 'Parameter Set' }}
          renderValue={(v) => (v === NOT_STORED ? `${params.alias} (no longer stored)` : stored?.alias)}
          onChange={(e) => {
            // Menu values are strings, so ids are compared as text: choosing "1" finds the set
            // with id 1. The test is on the found set, not its id, so the built-in set with id 0
            // can be chosen too.
            const chosen = load.sets.find((s) => String(s.id) === e.target.value);
            if (chosen) utils.params = chosen;
          }}
        >
          {load.sets.map((s) => (
            <MenuItem key={s.id} value={String(s.id)}>
              {s.alias}
            </MenuItem>
          ))}
        </Select>
        <Typography sx={{ mt: 1 }}>RSSI Model:</Typography>
        <Select
          size="small"
          value={model}
          inputProps={{ 'aria-label': 'RSSI Model' }}
          onChange={(e) => {
            // The model is set apart from the parameter set, so changing one leaves the other as
            // it was.
            utils.model = e.target.value as RssiModel;
          }}
        >
          {RSSI_MODELS.map((m) => (
            <MenuItem key={m} value={m}>
              {rssiModelLabel(m)}
            </MenuItem>
          ))}
        </Select>
        <Heading>Parameter Set Values:</Heading>
        <ValueRow label="Name:" value={params.alias} />
        <ValueRow label="Date:" value={recordedAtText(params)} />
        <Heading>Logarithmic Values:</Heading>
        <ValueRow label="R" value={params.r.toFixed(1)} />
        <ValueRow label="C" value={params.c.toFixed(1)} />
        <ValueRow label="D" value={params.d.toFixed(1)} />
        <Heading>Exponential Values:</Heading>
        <ValueRow label="K" value={params.k.toFixed(1)} />
        <ValueRow label="A" value={params.a.toFixed(1)} />
        <ValueRow label="S" value={params.s.toFixed(4)} />
      </Box>
    );
  }

  // The dialog is open for as long as it is mounted, so the parent has to remove it in onClose.
  return (
    <Dialog open onClose={onClose} fullWidth aria-labelledby="fit-params-dialog-title">
      <DialogTitle id="fit-params-dialog-title">Localization Algorithm is Currently using:</DialogTitle>
      <DialogContent>{content}</DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={onClose}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}
