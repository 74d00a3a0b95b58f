/**
 * The confirmation and result dialogs both editors end with. While a submission runs its dialog
 * cannot be confirmed again, cancelled or dismissed, and it closes exactly once, with the outcome;
 * the result dialog then always appears, whatever happened on the way.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { errorText } from '../../../../platform/errors';
import { showDialog } from '../../../../routing/navigator';
import { SingleDeviceView } from '../../records/presentation/views/single_device_view';
import {
  SUBMISSION_RESULT_TITLE,
  submissionResultText,
  type SubmissionOutcome,
} from '../application/config_submission';

export interface ConfirmConfigDialogProps {
  title: string;
  content: ReactNode;
  submit: () => Promise<SubmissionOutcome>;
  onFinished: (outcome: SubmissionOutcome) => void;
  onCancel: () => void;
}

export function ConfirmConfigDialog({
  title,
  content,
  submit,
  onFinished,
  onCancel,
}: ConfirmConfigDialogProps) {
  const [submitting, setSubmitting] = useState(false);
  const started = useRef(false);
  const confirm = async () => {
    if (started.current) return;
    started.current = true;
    setSubmitting(true);
    let outcome: SubmissionOutcome;
    try {
      outcome = await submit();
    } catch (e) {
      outcome = { kind: 'error', message: errorText(e) };
    }
    onFinished(outcome);
  };
  return (
    <Dialog open onClose={() => !submitting && onCancel()} aria-labelledby="confirm-config-title" fullWidth>
      <DialogTitle id="confirm-config-title">{title}</DialogTitle>
      <DialogContent>
        {submitting ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress aria-label="Submitting" />
          </Box>
        ) : (
          content
        )}
      </DialogContent>
      <DialogActions>
        <Button color="error" disabled={submitting} onClick={onCancel}>
          Cancel
        </Button>
        <Button color="success" disabled={submitting} onClick={() => void confirm()}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function SubmissionResultDialog({
  outcome,
  onOkay,
}: {
  outcome: SubmissionOutcome;
  onOkay: () => void;
}) {
  return (
    <Dialog open onClose={onOkay} aria-labelledby="submission-result-title">
      <DialogTitle id="submission-result-title">{SUBMISSION_RESULT_TITLE}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{submissionResultText(outcome)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onOkay}>Okay</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface SubmissionFlow {
  title: string;
  content: ReactNode;
  submit: () => Promise<SubmissionOutcome>;
  onViewChange: (view: SingleDeviceView) => void;
}

/**
 * Confirmation, submission and result. Closing the result, however it is closed, moves the
 * device screen to its Details tab, which reloads the unit. Cancelling changes nothing.
 */
export async function confirmAndSubmit(flow: SubmissionFlow): Promise<void> {
  const outcome = await showDialog<SubmissionOutcome>((h) => (
    <ConfirmConfigDialog
      title={flow.title}
      content={flow.content}
      submit={flow.submit}
      onFinished={(o) => h.close(o)}
      onCancel={() => h.close()}
    />
  ));
  if (outcome === undefined) return;
  await showDialog((h) => <SubmissionResultDialog outcome={outcome} onOkay={() => h.close()} />);
  flow.onViewChange(SingleDeviceView.summary);
}
