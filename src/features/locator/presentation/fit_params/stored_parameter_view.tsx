/** The stored parameter sets: select one for the localization grid, or delete one. */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  Typography,
} from '@mui/material';
import { green } from '@mui/material/colors';
import CheckIcon from '@mui/icons-material/Check';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useState } from 'react';
import { PageAppBar } from '../../../../common_widgets/page_app_bar';
import { errorText } from '../../../../platform/errors';
import { LocalizationUtils } from '../../application/localization_utils';
import type { RssiFitParams } from '../../application/rssi_fit_params';
import { defaultFitParamsStore, useFitParamsList, type FitParamsStore } from './fit_params_load';
import { fitParamsJson, recordedAtText } from './fit_params_texts';
import { useLocalizationSettings } from './use_localization_settings';

/**
 * Its flex of 1 takes the height that StoredParameterView's column leaves under the app bar, so
 * the spinner and the messages stand in the middle of the page rather than at its top.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Holds no state of its own. Select writes to the shared settings directly, while Delete is passed
 * up, because the parent owns the store, the error message and the reload.
 */
function SetTile({
  set,
  current,
  onDelete,
}: {
  set: RssiFitParams;
  current: boolean;
  onDelete: (set: RssiFitParams) => void;
}) {
  return (
    <Accordion disableGutters data-testid="fit-params-tile">
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ width: 32, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          {current && <CheckIcon aria-label="In use" sx={{ color: green[500] }} />}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ overflowWrap: 'anywhere' }}>Name: {set.alias}</Typography>
          <Typography variant="body2" color="text.secondary">
            Date:{recordedAtText(set)}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mb: 1 }}>
          <Button
            variant="contained"
            sx={{ bgcolor: green[500] }}
            onClick={() => {
              // Nothing is set in React here. The tick moves because StoredParameterView reads the
              // params through useLocalizationSettings, which redraws it when the shared instance
              // reports the change.
              LocalizationUtils.instance.params = set;
            }}
          >
            Select
          </Button>
          <Button variant="contained" color="error" onClick={() => onDelete(set)}>
            Delete
          </Button>
        </Box>
        <Typography
          component="pre"
          sx={{ fontFamily: 'monospace', fontSize: 13, whiteSpace: 'pre-wrap', m: 0 }}
        >
          {fitParamsJson(set)}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}

export function StoredParameterView({
  onBack,
  store = defaultFitParamsStore(),
}: {
  onBack: () => void;
  store?: FitParamsStore;
}) {
  // Two sources meet here: load holds the sets read from the store, and current is the set in
  // force in the shared settings. Either one can change without the other.
  const { load, reload } = useFitParamsList(store);
  const { params: current } = useLocalizationSettings();
  const [deleteFailure, setDeleteFailure] = useState<string | null>(null);

  // Clears the message of an earlier attempt first, so an old error does not stay beside a later
  // success. The catch lets the reload run after a failure too, and the list then shows what the
  // store really holds.
  const onDelete = async (set: RssiFitParams) => {
    setDeleteFailure(null);
    try {
      // The store deletes by id, so a set whose id is null has nothing to be deleted by. The call
      // is skipped and only the reload runs.
      if (set.id !== null) await store.delete(set.id);
    } catch (e) {
      setDeleteFailure(`Could not delete "${set.alias}": ${errorText(e)}`);
    }
    await reload();
  };

  let body;
  // The order matters for the types as well: load.message is read only once the state is 'failed',
  // and load.sets only after both 'loading' and 'failed' are ruled out.
  if (load.state === 'loading') {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  } else if (load.state === 'failed') {
    body = (
      <Centred>
        <Typography color="error">{load.message}</Typography>
      </Centred>
    );
  } else if (load.sets.length === 0) {
    body = (
      <Centred>
        <Typography>No saved fit parameters...</Typography>
      </Centred>
    );
  } else {
    // The set in use is found by id and not by object, since a reload may deliver new objects for
    // the same sets. With id 3 in force, the tile of id 3 has the tick even after the list was
    // read again.
    body = (
      <Box>
        {load.sets.map((set) => (
          <SetTile
            key={set.id}
            set={set}
            current={set.id === current.id}
            onDelete={(s) => void onDelete(s)}
          />
        ))}
      </Box>
    );
  }

  // A failed delete is shown above the body instead of replacing it, so the remaining sets can
  // still be selected.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <PageAppBar title="RSSI Fit Parameter Sets" onBack={onBack} />
      {deleteFailure && (
        <Typography color="error" sx={{ p: 2 }}>
          {deleteFailure}
        </Typography>
      )}
      {body}
    </Box>
  );
}
