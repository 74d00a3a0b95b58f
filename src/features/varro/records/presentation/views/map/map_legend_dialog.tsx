/** What the record map's pins, circle and buttons mean. */
import type { ReactNode } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import CellTowerIcon from '@mui/icons-material/CellTower';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import TimelineIcon from '@mui/icons-material/Timeline';
import { CirclePainter } from '../../../../../../chart/dist_vs_rssi/circle_painter';
import { TitleValueList } from '../../../../../../common_widgets/title_value_list';
import { PinIcon } from './pin_icon';
import { PinColors } from './map_objects';
import { MapToggleButton } from './map_toggle_button';

/**
 * Each legend line is a list of its own with a single pair. The same flex values in every row keep
 * labels and samples in line across these separate lists, so change them here and not per row. A
 * section name is passed for the first row of a group and omitted for the rest. The label's line
 * height equals the sample's 40 px box, which centres both on the same height.
 */
function Row({ section, label, sample }: { section?: string; label: string; sample: ReactNode }) {
  return (
    <TitleValueList
      title={section ?? ''}
      titleFlex={3}
      valueFlex={1}
      titleAlignment="end"
      pairs={[
        {
          title: <Typography sx={{ lineHeight: '40px', whiteSpace: 'nowrap' }}>{label}</Typography>,
          value: <Box sx={{ height: 40, display: 'flex', alignItems: 'center' }}>{sample}</Box>,
        },
      ]}
    />
  );
}

/**
 * The sample buttons are the map's real toggle component, which takes a click handler; this one
 * does nothing, so pressing a sample in the legend changes no map setting.
 */
const inert = () => {};

/**
 * Samples are drawn with the shared pin, circle and toggle components, so a change to their look
 * or to a value in PinColors shows up here by itself. Which colour, icon and label belong together
 * is written out by hand, though: blue for cell-locate, red for GPS, green for the selected
 * position. A change to that assignment on the map has to be repeated here.
 */
export function MapLegendDialog({ onClose }: { onClose: () => void }) {
  // The dialog is open while mounted. The Done button and the dialog's own close requests, such as
  // Escape, both end in onClose, and the parent must then stop rendering it.
  return (
    <Dialog open onClose={onClose} aria-labelledby="map-legend-title" scroll="paper">
      <DialogTitle id="map-legend-title" sx={{ fontWeight: 'bold' }}>
        Map Legend
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Row
            section="Location Types:"
            label="Cell-Locate Pos.:"
            sample={<PinIcon color={PinColors.blue} />}
          />
          <Row label="Cell-Locate Unc.:" sample={<CirclePainter />} />
          <Row label="GPS Pos.:" sample={<PinIcon color={PinColors.red} />} />
          <Row label="Selected Pos.:" sample={<PinIcon color={PinColors.green} />} />
          <Row
            section="Map Actions:"
            label="Show Track:"
            sample={<MapToggleButton label="Show Track" on={false} onClick={inert} icon={<TimelineIcon />} />}
          />
          <Row
            label="Show Cell-Locate:"
            sample={
              <MapToggleButton label="Show Cell-Locate" on={false} onClick={inert} icon={<CellTowerIcon />} />
            }
          />
          <Row
            label="Show CL Unc.:"
            sample={
              <MapToggleButton
                label="Show CL Unc."
                on={false}
                onClick={inert}
                icon={<CircleOutlinedIcon />}
              />
            }
          />
          <Row
            label="Show GPS:"
            sample={
              <MapToggleButton label="Show GPS" on={false} onClick={inert} icon={<SatelliteAltIcon />} />
            }
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={onClose}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}
