/*
 * The dialog has no open state of its own: it is open for as long as it is mounted. Done, Escape
 * and a click on the backdrop all end in onClose, so the owner must stop rendering it there or it
 * stays on screen.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

/** Explains the deployment card: what it holds and where it is edited. */
export function DeploymentInfoDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="deployment-info-title" scroll="paper">
      <DialogTitle id="deployment-info-title">Device Deployment:</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>
          {
            'Deployment information contains details about the animal the device is deployed on.  This information can be updated on the QRV server portal website.'
          }
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button variant="text" onClick={onClose}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
