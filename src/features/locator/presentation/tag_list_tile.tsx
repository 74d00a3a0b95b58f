import GridOnIcon from '@mui/icons-material/GridOn';
import MapIcon from '@mui/icons-material/Map';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, ButtonBase, Collapse, Divider, Typography } from '@mui/material';
import { blue } from '@mui/material/colors';
import { memo, useState, type ReactNode } from 'react';
import { TimeSinceCounter } from '../../../common_widgets/time_since_counter';
import type { DateTime } from '../../../utils/date_time';
import type { QrvTag } from '../domain/qrv_tag';
import { ListTileChartView } from './charts/tag_charts';
import { getTagTypeIcon } from './tag_type_icon';

function Action({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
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

export interface ExpandableTagTileProps {
  /** The leading icon of the tag's kind. */
  icon: ReactNode;
  tagId: string;
  detectionCount: number;
  /** The time of the latest detection. */
  latestTime: DateTime;
  latestRssi: number;
  /** Extra attributes for the tile's root, e.g. the radio. */
  attributes?: Record<`data-${string}`, string>;
  /** What the expanded tile shows; drawn only while it is expanded. */
  children: ReactNode;
}

/**
 * The expandable row of a tag, shared by the Kipsa tag list and the base station's listen view:
 * the kind's icon, "Tag ID: " with the identifier padded to 8 characters and the detection
 * count, the time since the latest detection and its RSSI; a tap shows or hides the rest.
 */
export function ExpandableTagTile({
  icon,
  tagId,
  detectionCount,
  latestTime,
  latestRssi,
  attributes,
  children,
}: ExpandableTagTileProps) {
  const [open, setOpen] = useState(false);
  return (
    <Box data-testid="tag-tile" data-tag-id={tagId} {...attributes} sx={{ bgcolor: '#fff' }}>
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, textAlign: 'left' }}
      >
        {icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: '15px' }}>
              <b>Tag ID: </b>
              {tagId.padStart(8, '0')}
            </Typography>
            <Typography sx={{ fontSize: '15px' }}>{`(${detectionCount})`}</Typography>
          </Box>
          <Typography component="div" sx={{ fontSize: '13px', color: 'text.secondary' }}>
            {'Time Since: '}
            <TimeSinceCounter since={latestTime} color="black" />
          </Typography>
          <Typography sx={{ fontSize: '13px', color: 'text.secondary' }}>{`RSSI: ${latestRssi}`}</Typography>
        </Box>
        <ExpandMoreIcon sx={{ transform: open ? 'rotate(180deg)' : 'none' }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        {children}
      </Collapse>
    </Box>
  );
}

/** One expandable tile of the tag list, with the tag's tools and charts. */
export const TagListTile = memo(function TagListTile({ tag, detectionCount, onTool }: TagListTileProps) {
  const last = tag.last;
  return (
    <ExpandableTagTile
      icon={getTagTypeIcon(tag.type)}
      tagId={tag.tagId}
      detectionCount={detectionCount}
      latestTime={last.time}
      latestRssi={last.rssi}
    >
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
    </ExpandableTagTile>
  );
});
