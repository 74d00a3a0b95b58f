/** A dialog with a title, one message and "Okay"; used to report outcomes and failures. */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { showDialog } from '../routing/navigator';

export function MessageDialog({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose: () => void;
}) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="message-dialog-title">
      <DialogTitle id="message-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{message}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-evenly' }}>
        <Button onClick={onClose}>Okay</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows a message dialog above every page; resolves when it closes. */
export function showMessageDialog(title: string, message: string): Promise<void> {
  return showDialog<void>((h) => (
    <MessageDialog title={title} message={message} onClose={() => h.close()} />
  )).then(() => undefined);
}
