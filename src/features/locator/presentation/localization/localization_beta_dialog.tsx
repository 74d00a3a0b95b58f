/*
 * Shows the notice that localization is a beta feature, with its requirements and short
 * instructions, as a modal dialog that keeps no state and hands each way of closing to its caller.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { orange } from '@mui/material/colors';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';

/**
 * The double spaces between sentences survive on screen because the text is drawn with whiteSpace
 * pre-wrap; under normal HTML white-space rules they would collapse to one.
 */
const PARAGRAPH =
  'Localization allows you to locate a stationary tag by detecting it from different positions relative to the tag.  ' +
  'To begin, tap the start button at the bottom of the map.  ' +
  'Next, walk around to pick up detections from different locations.  ' +
  'As more detections from different locations come in the map will update.  ' +
  'Areas that are more red are the more likely locations of the tag. ' +
  'You can change which RSSI vs. distance calibration the algorithm is using by tapping the settings wheel in the upper right and selecting a parameter set.';

/**
 * One bold line beside its icon. The children are typed as a plain string, so a note cannot hold
 * nested elements.
 */
function Note({ icon, children }: { icon: React.ReactNode; children: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 'bold' }}>{children}</Typography>
    </Box>
  );
}

/**
 * The dialog is open for as long as it is mounted, so onClose has to make the caller remove it.
 * Escape, a click on the backdrop and Continue all end in that same callback.
 */
export function LocalizationBetaDialog({ onClose }: { onClose: () => void }) {
  // A React element is only a description, so this one can be placed on both sides of the title
  // and again in the first note.
  const warn = <WarningIcon sx={{ color: orange[500] }} />;
  const info = <InfoIcon sx={{ color: orange[500] }} />;
  return (
    <Dialog open onClose={onClose} aria-labelledby="localization-beta-title">
      <DialogTitle
        id="localization-beta-title"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}
      >
        {warn}
        LOCALIZATION
        {warn}
      </DialogTitle>
      <DialogContent>
        <Note icon={warn}>Warning: This feature is currently in BETA testing.</Note>
        <Note icon={info}>This feature only works with the Omni antenna.</Note>
        <Note icon={info}>
          This mode requires a valid RSSI vs. distance calibration for the tag type you are searching for.
        </Note>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{PARAGRAPH}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={onClose}>Continue</Button>
      </DialogActions>
    </Dialog>
  );
}
