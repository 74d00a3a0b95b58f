/**
 * A dialog with a title, one message (none when empty) and one button, "Okay" unless named
 * otherwise; used to report outcomes and failures.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { showDialog } from '../routing/navigator';

export function MessageDialog({
  title,
  message,
  button = 'Okay',
  onClose,
}: {
  title: string;
  message: string;
  button?: string;
  onClose: () => void;
}) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="message-dialog-title">
      <DialogTitle id="message-dialog-title">{title}</DialogTitle>
      {message && (
        <DialogContent>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{message}</Typography>
        </DialogContent>
      )}
      <DialogActions sx={{ justifyContent: 'space-evenly' }}>
        <Button onClick={onClose}>{button}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows a message dialog above every page; resolves when it closes. */
export function showMessageDialog(
  title: string,
  message: string,
  options: { button?: string } = {},
): Promise<void> {
  return showDialog<void>((h) => (
    <MessageDialog title={title} message={message} button={options.button} onClose={() => h.close()} />
  )).then(() => undefined);
}
