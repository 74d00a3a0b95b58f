import GridOnIcon from '@mui/icons-material/GridOn';
import MapIcon from '@mui/icons-material/Map';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, ButtonBase, Collapse, Divider, Typography } from '@mui/material';
import { blue } from '@mui/material/colors';
import { memo, useState } from 'react';
import { TimeSinceCounter } from '../../../common_widgets/time_since_counter';
import type { QrvTag } from '../domain/qrv_tag';
import { ListTileChartView } from './charts/tag_charts';
import { getTagTypeIcon } from './tag_type_icon';

function Action({ icon, label, onTap }: { icon: React.ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', px: 2, py: 0.5 }}
    >
      <Box sx={{ color: blue[600] }}>{icon}</Box>
      <Typography sx={{ color: blue[600], fontWeight: 'bold', fontSize: '13px' }}>{label}</Typography>
    </ButtonBase>
  );
}

export interface TagListTileProps {
  tag: QrvTag;
  /** Grows with each detection of the tag, so the tile redraws. */
  detectionCount: number;
  /** Opens one of the tag's tools: "Map", "Localization" or "Calibrate". */
  onTool: (tag: QrvTag, tool: 'Map' | 'Localization' | 'Calibrate') => void;
}

/** One expandable tile of the tag list. */
export const TagListTile = memo(function TagListTile({ tag, onTool }: TagListTileProps) {
  const [open, setOpen] = useState(false);
  const last = tag.last;
  return (
    <Box data-testid="tag-tile" data-tag-id={tag.tagId} sx={{ bgcolor: '#fff' }}>
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, textAlign: 'left' }}
      >
        {getTagTypeIcon(tag.type)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: '15px' }}>
              <b>Tag ID: </b>
              {tag.tagId.padStart(8, '0')}
            </Typography>
            <Typography sx={{ fontSize: '15px' }}>{`(${tag.detections.length})`}</Typography>
          </Box>
          <Typography component="div" sx={{ fontSize: '13px', color: 'text.secondary' }}>
            {'Time Since: '}
            <TimeSinceCounter since={last.time} color="black" />
          </Typography>
          <Typography sx={{ fontSize: '13px', color: 'text.secondary' }}>{`RSSI: ${last.rssi}`}</Typography>
        </Box>
        <ExpandMoreIcon sx={{ transform: open ? 'rotate(180deg)' : 'none' }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-around', py: 0.5 }}>
          <Action icon={<MapIcon />} label="Map" onTap={() => onTool(tag, 'Map')} />
          <Action icon={<GridOnIcon />} label="Localization" onTap={() => onTool(tag, 'Localization')} />
          <Action icon={<ShowChartIcon />} label="Calibrate" onTap={() => onTool(tag, 'Calibrate')} />
        </Box>
        <Divider />
        <Box sx={{ px: 1, py: 1 }}>
          <ListTileChartView tag={tag} />
        </Box>
      </Collapse>
    </Box>
  );
});
