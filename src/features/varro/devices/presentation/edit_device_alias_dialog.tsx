/** Asks for a Varro unit's new alias and sets it in the cloud; the outcome follows in its own dialog. */
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { green, red } from '@mui/material/colors';
import { showMessageDialog } from '../../../../common_widgets/message_dialog';
import { userSessionRepo } from '../../../authentication/data/user_session_repository';
import { confirmAlias, type AssignAlias } from '../application/device_alias_service';
import type { VarroDevice } from '../domain/varro_device';

export interface EditDeviceAliasDialogProps {
  device: VarroDevice;
  onClose: () => void;
  assign?: AssignAlias;
}

export function EditDeviceAliasDialog({ device, onClose, assign }: EditDeviceAliasDialogProps) {
  // Absent until the first edit; the current alias is deliberately not filled in.
  const [typed, setTyped] = useState<string | null>(null);
  // One request at a time: Confirm waits for the answer before it can be tapped again.
  const [sending, setSending] = useState(false);
  const confirm = async () => {
    if (sending) return;
    setSending(true);
    const message = await confirmAlias(typed, userSessionRepo.session, device.imei, assign);
    onClose();
    await showMessageDialog('Submission Result:', message);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="alias-dialog-title">
      <DialogTitle id="alias-dialog-title">Enter new Device Alias</DialogTitle>
      <DialogContent>
        <TextField
          label="Alias"
          autoFocus
          fullWidth
          margin="dense"
          value={typed ?? ''}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{ input: { sx: { borderRadius: '12px' } }, htmlInput: { type: 'text' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: red[500] }}>
          Cancel
        </Button>
        <Button onClick={() => void confirm()} disabled={sending} sx={{ color: green[500] }}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}
