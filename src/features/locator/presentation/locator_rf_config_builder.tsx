/*
 * Shows a modal with one button per entry of the preset list and gives the packet behind the
 * pressed button back to the caller through a promise. The component holds no state and reports
 * only through its callback, which the opener ties to the dialog handle, so every way of closing
 * ends in the same promise.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack } from '@mui/material';
import { showDialog } from '../../../routing/navigator';
import { type LocatorRfConfigPacket, locatorRfPresets } from '../domain/locator_messages';

/** The dialog that picks one of the two radio presets; closes with nothing on "Cancel". */
export function LocatorRfConfigBuilder({
  onClose,
}: {
  onClose: (packet: LocatorRfConfigPacket | null) => void;
}) {
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="rf-config-title">
      <DialogTitle id="rf-config-title">Configure Digital Radio</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {locatorRfPresets.map(({ label, packet }) => (
            <Button key={label} variant="outlined" sx={{ borderRadius: 5 }} onClick={() => onClose(packet)}>
              {label}
            </Button>
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={() => onClose(null)}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the preset dialog; resolves with the chosen packet, or null. */
export async function showLocatorRfConfigBuilder(): Promise<LocatorRfConfigPacket | null> {
  const packet = await showDialog<LocatorRfConfigPacket | null>((h) => (
    <LocatorRfConfigBuilder onClose={(p) => h.close(p)} />
  ));
  // Folds undefined into null, so callers have a single value to test for no choice.
  return packet ?? null;
}
