/** The record map's panel for the selected location, with stepping to its neighbours in time. */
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
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { showDialog } from '../../../../../../routing/navigator';
import { LocationType, utcTimeText, type MapLocation } from './map_location';
import { locationTypeLabel } from './map_objects';
import { touchArea } from '../../../../../../common_widgets/touch_area';

/**
 * The panel does not hold the selection: it reports the buttons through these callbacks, and its
 * owner passes in a new location or removes the panel. Neither arrow is disabled at the first or
 * last location, so the owner has to handle a step past either end.
 */
export interface LocationDetailsOverlayProps {
  location: MapLocation;
  onPrevious: () => void;
  onNext: () => void;
  onHide: () => void;
}

/** The panel's lines for a location (without the buttons). */
export function locationDetailLines(l: MapLocation): string[] {
  // Six decimals are fixed, so 45.5 reads 45.500000 and the text keeps its precision from one
  // location to the next.
  const lines = [
    `Location Type: ${locationTypeLabel(l.type)}`,
    utcTimeText(l.time),
    `${l.position.latitude.toFixed(6)}, ${l.position.longitude.toFixed(6)}`,
  ];
  // An uncertainty of -1, meaning the cloud sent none, is printed as it stands: "Uncertainty = -1
  // m".
  if (l.type === LocationType.cellLocate) lines.push(`Uncertainty = ${l.uncertaintyMeters} m`);
  // Types other than cell-locate and GPS end with the three common lines.
  if (l.type === LocationType.gps) lines.push(`Altitude = ${l.altitudeMeters} m`);
  return lines;
}

/**
 * The details are JSON already indented by line breaks and spaces; pre-wrap keeps that layout
 * while still wrapping long lines on a narrow screen. The dialog is open for as long as it is
 * mounted, so onClose must remove it.
 */
function DetailsDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="location-details-title" scroll="paper">
      <DialogTitle id="location-details-title">Details:</DialogTitle>
      <DialogContent dividers>
        <Typography
          component="pre"
          sx={{ fontSize: 14, whiteSpace: 'pre-wrap', fontFamily: 'inherit', m: 0 }}
        >
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shared by the arrows, lines and buttons, which all lie on the translucent grey panel.
 */
const white = { color: '#fff' };

/**
 * The details dialog opens through the navigator and not inside this panel. It receives the text
 * of the location selected at the moment of the click, so it does not follow later steps to a
 * neighbour.
 */
export function LocationDetailsOverlay({
  location,
  onPrevious,
  onNext,
  onHide,
}: LocationDetailsOverlayProps) {
  // The middle column needs minWidth 0, since a flex item otherwise refuses to shrink below its
  // content and long lines could push the arrows out.
  return (
    <Box
      data-testid="location-details"
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'rgba(158, 158, 158, 0.85)',
        borderRadius: '16px',
        py: 1,
      }}
    >
      <IconButton aria-label="Previous location" onClick={onPrevious} sx={white}>
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        {locationDetailLines(location).map((line, i) => (
          <Typography key={i} sx={{ ...white, fontSize: 14 }}>
            {line}
          </Typography>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: 0.5 }}>
          <Button
            size="small"
            variant="outlined"
            sx={{ ...white, borderColor: '#fff', ...touchArea }}
            onClick={() =>
              void showDialog((h) => <DetailsDialog text={location.details} onClose={() => h.close()} />)
            }
          >
            Details
          </Button>
          <Button
            size="small"
            variant="outlined"
            sx={{ ...white, borderColor: '#fff', ...touchArea }}
            onClick={onHide}
          >
            Hide
          </Button>
        </Box>
      </Box>
      <IconButton aria-label="Next location" onClick={onNext} sx={white}>
        <ArrowForwardIcon />
      </IconButton>
    </Box>
  );
}
