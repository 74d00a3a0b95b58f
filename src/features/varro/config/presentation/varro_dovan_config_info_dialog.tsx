/** What the battery tiers of a Dovan configuration mean; opened from the unit's configuration summary. */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { BatteryTiers } from './battery_tiers';

/**
 * Fixed text without state. It is open for as long as it is mounted, so the caller must remove it
 * when `onClose` is called, which Done, Escape and a click outside all do.
 */
export function VarroDovanConfigInfoDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="dovan-config-info-title">
      <DialogTitle id="dovan-config-info-title">Config Info:</DialogTitle>
      <DialogContent>
        <BatteryTiers title="Battery" />
        <Typography>
          If battery level reaches critical, the device will pause all activity until battery recovers.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={onClose}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}
