/**
 * The export dialog: writes a Varro unit's records to CSV files and lists the files written, each
 * with a button that hands it to the user. Over records that did not load it writes nothing and
 * says why.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import { errorText } from '../../platform/errors';
import { joinPath, type FileStore } from '../../platform/files';
import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';
import type { VarroDevice } from '../../features/varro/devices/domain/varro_device';
import { ExportRecordsService } from '../../features/varro/records/application/export_record_service';
import type { Records } from '../../features/varro/records/domain/records';

export const ExportState = {
  inProgress: 'inProgress',
  complete: 'complete',
  failed: 'failed',
} as const;
export type ExportState = (typeof ExportState)[keyof typeof ExportState];

export interface ExportDataWidgetProps {
  /** The folder to write to. */
  directory: string;
  device: VarroDevice;
  records: Records;
  onClose: () => void;
  /** The file store; the platform's unless a test gives another. */
  files?: FileStore;
  /**
   * Why the unit's records are not there to export (their load failed, or is still running), in
   * lines; null when they loaded.
   */
  unavailable?: string | null;
}

type Outcome =
  | { state: 'inProgress' }
  | { state: 'complete'; names: string[] }
  | { state: 'failed'; message: string }
  | { state: 'unavailable'; message: string };

export function ExportDataWidget({
  directory,
  device,
  records,
  onClose,
  files,
  unavailable = null,
}: ExportDataWidgetProps) {
  const store = files ?? platform().files;
  const [outcome, setOutcome] = useState<Outcome>(
    unavailable === null ? { state: 'inProgress' } : { state: 'unavailable', message: unavailable },
  );
  const [shareError, setShareError] = useState<string | null>(null);
  const started = useRef(false);
  useEffect(() => {
    // The export runs to its end even when the dialog closes first; its result is then dropped.
    if (started.current || unavailable !== null) return;
    started.current = true;
    let shown = true;
    new ExportRecordsService(store)
      .exportData(directory, device, records)
      .then((names) => shown && setOutcome({ state: 'complete', names }))
      .catch((e: unknown) => {
        debugPrint(errorText(e));
        if (shown) setOutcome({ state: 'failed', message: errorText(e) });
      });
    return () => {
      shown = false;
    };
    // Started once, with the inputs of the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const share = (name: string) => {
    setShareError(null);
    store.share(joinPath(directory, name)).catch((e: unknown) => setShareError(errorText(e)));
  };

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="export-dialog-title"
      data-testid="export-dialog"
      data-state={outcome.state}
    >
      {outcome.state === 'inProgress' && (
        <>
          <DialogTitle id="export-dialog-title">Writing data to file...</DialogTitle>
          <DialogContent>
            <Typography>This may take a few minutes.</Typography>
          </DialogContent>
        </>
      )}
      {outcome.state === 'complete' && (
        <>
          <DialogTitle id="export-dialog-title">Data Exported to CSV!</DialogTitle>
          <DialogContent>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <Typography sx={{ fontWeight: 'bold' }}>Data exported to:</Typography>
              {outcome.names.map((name) => (
                <Box key={name} sx={{ display: 'flex', alignItems: 'center' }}>
                  <Typography data-testid="exported-file" sx={{ p: 1, overflowWrap: 'anywhere' }}>
                    {name}
                  </Typography>
                  <IconButton aria-label={`Share ${name}`} size="small" onClick={() => share(name)}>
                    <ShareIcon fontSize="small" />
                  </IconButton>
                </Box>
              ))}
              {shareError && <Typography sx={{ color: 'error.main', fontSize: 12 }}>{shareError}</Typography>}
            </Box>
          </DialogContent>
        </>
      )}
      {outcome.state === 'unavailable' && (
        <>
          <DialogTitle id="export-dialog-title">Nothing exported</DialogTitle>
          <DialogContent>
            <Typography
              data-testid="export-unavailable"
              sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
            >
              {outcome.message}
            </Typography>
          </DialogContent>
        </>
      )}
      {outcome.state === 'failed' && (
        <>
          <DialogTitle id="export-dialog-title">Export failed</DialogTitle>
          <DialogContent>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{outcome.message}</Typography>
          </DialogContent>
        </>
      )}
      {outcome.state !== 'inProgress' && (
        <DialogActions sx={{ justifyContent: 'center' }}>
          <Button onClick={onClose}>Okay</Button>
        </DialogActions>
      )}
    </Dialog>
  );
}
