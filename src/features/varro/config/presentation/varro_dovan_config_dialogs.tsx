/** The Dovan editor's warning dialog and its confirmation of the configuration to send. */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from '@mui/material';
import { green, red } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningIcon from '@mui/icons-material/Warning';
import type { UserSession } from '../../../authentication/domain/user_session';
import { isGpsModel } from '../../devices/domain/varro_type';
import type { VarroDevice } from '../../devices/domain/varro_device';
import type { SingleDeviceView } from '../../records/presentation/views/single_device_view';
import { submitConfig } from '../application/config_submission';
import {
  VarroDovanConfigFlag,
  varroDovanConfigFlagMessages,
} from '../application/varro_dovan_config_validator';
import type { ConfigService } from '../data/config_service';
import type { VarroDovanConfig } from '../domain/varro_dovan_config';
import { confirmAndSubmit } from './config_submission_dialogs';
import { VarroDovanConfigSummary } from './varro_dovan_config_summary';

/**
 * Anything but `valid` gets the red warning, so a flag added later is shown as an issue without a
 * change here.
 */
function FlagIcon({ flag }: { flag: VarroDovanConfigFlag }) {
  return flag === VarroDovanConfigFlag.valid ? (
    <CheckCircleIcon sx={{ color: green[600] }} />
  ) : (
    <WarningIcon sx={{ color: red[600] }} />
  );
}

/**
 * Lists the flags with their messages and offers no way to submit: its single button and a
 * dismissal both end in `onClose`, and the editor behind it keeps its values.
 */
export function VarroDovanConfigErrorDialog({
  flags,
  onClose,
}: {
  /**
   * The flags serve as React keys in the list, so the same flag must not occur twice.
   */
  flags: readonly VarroDovanConfigFlag[];
  onClose: () => void;
}) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="dovan-warning-title">
      <DialogTitle id="dovan-warning-title" sx={{ textAlign: 'center' }}>
        Warning!
      </DialogTitle>
      <DialogContent>
        <Typography>The config you are attempting to assign has one or more issues:</Typography>
        <Divider sx={{ my: 1 }} />
        {flags.map((f) => (
          <Box key={f} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5 }}>
            <FlagIcon flag={f} />
            <Typography>{varroDovanConfigFlagMessages[f]}</Typography>
          </Box>
        ))}
        <Divider sx={{ my: 1 }} />
        <Typography>Please correct issues to submit config.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Okay</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * What a submission needs from outside. `session` is a function, so the session can be read at
 * sending time instead of being fixed when the dialog opens. Of the service just `assignConfig` is
 * required, which keeps a replacement in a test small.
 */
export interface DovanSubmitServices {
  session: () => UserSession | null;
  assign: Pick<ConfigService, 'assignConfig'>;
}

/** Confirms the cleaned configuration with its summary, sends it and shows the result. */
export function openVarroDovanConfigSubmitDialog(
  device: VarroDevice,
  config: VarroDovanConfig,
  onViewChange: (view: SingleDeviceView) => void,
  services: DovanSubmitServices,
): Promise<void> {
  // Does no check of its own: the caller passes a configuration that has already been cleaned and
  // analysed. GPS and solar are taken from the unit, the same source the editor uses for its
  // clean-up, so the summary shows the parts that apply to this unit.
  return confirmAndSubmit({
    title: 'Confirm New Config:',
    content: (
      <VarroDovanConfigSummary
        conf={config}
        padding={0}
        twoRow
        isGps={isGpsModel(device.fw.model)}
        hasSolar={device.hasSolar}
      />
    ),
    // Runs when the dialog calls it, not when it opens. It sends the same object the summary
    // shows; choosing another schedule in the summary changes the view alone.
    submit: () => submitConfig(device, config, { session: services.session, service: services.assign }),
    onViewChange,
  });
}
