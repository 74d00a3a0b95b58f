/**
 * The "Listen" view of the Tolva V3 home screen: the tags the station hears on its two radios,
 * with a switch for each radio's detection stream, "Clear List", the sort menu and the search
 * field. A tag heard on both radios under one identifier is two tiles, told apart by their icons.
 */
import { memo, useEffect, useState } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import { useFrameThrottled } from '../../../../common_widgets/use_frame_throttled';
import { TextSearchField } from '../../../../common_widgets/text_search_field';
import { WindowedList } from '../../../../common_widgets/windowed_list';
import { debugPrint } from '../../../../platform/log';
import type { Listenable } from '../../../../utils/broadcast_stream';
import { ListTileChart } from '../../../locator/presentation/charts/tag_charts';
import {
  ClearListButton,
  RadioSwitchRow,
  TagListSortMenu,
} from '../../../locator/presentation/tag_list_controls';
import { ExpandableTagTile } from '../../../locator/presentation/tag_list_tile';
import { getTagTypeIcon } from '../../../locator/presentation/tag_type_icon';
import { TagType } from '../../../locator/domain/tag_type';
import type { CommandLink } from '../../commands/send_now';
import type { RadioTag } from '../../packets/radio_tag';
import type { RadioTagDetection } from '../../packets/radio_tag_detection';
import { TolvaV3TagListState } from '../../tolva_v3_tag_list_state';

export interface TolvaV3TagListViewProps {
  link: CommandLink;
  detectionStream: Listenable<RadioTagDetection>;
}

/** The base station's tile of one tag: the tag's RSSI over the last minute when expanded. */
const TagListTile = memo(function TagListTile({
  tag,
  detectionCount,
}: {
  tag: RadioTag;
  /** Grows with each detection of the tag, so the tile redraws. */
  detectionCount: number;
}) {
  const latest = tag.latestDetection;
  return (
    <ExpandableTagTile
      icon={getTagTypeIcon(tag.radio === 'ble' ? TagType.bluetooth : TagType.radio434mhz)}
      tagId={tag.tagId}
      detectionCount={detectionCount}
      latestTime={latest.timeStamp}
      latestRssi={latest.rssi}
      attributes={{ 'data-radio': tag.radio }}
    >
      <Box sx={{ px: 1, py: 1 }}>
        <ListTileChart tag={tag} />
      </Box>
    </ExpandableTagTile>
  );
});

export function TolvaV3TagListView({ link, detectionStream }: TolvaV3TagListViewProps) {
  const [state] = useState(() => new TolvaV3TagListState(link, detectionStream));
  const [search, setSearch] = useState('');
  useFrameThrottled(state);

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const shown = state.filter(search);
  debugPrint(`Tag List Size: ${state.tags.length}`);

  return (
    <Box data-testid="tolva-listen-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <RadioSwitchRow
        bluetoothOn={state.radios.ble}
        radio434mhzOn={state.radios.subGhz}
        onToggleBluetooth={() => state.toggle('ble')}
        onToggleRadio434mhz={() => state.toggle('subGhz')}
      >
        <ClearListButton onTap={() => state.clear()} />
      </RadioSwitchRow>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <TagListSortMenu onSelect={(o) => state.sort(o)} />
        <TextSearchField label="Tag Id" value={search} onChanged={setSearch} />
      </Box>
      <Typography data-testid="tolva-tag-count" sx={{ px: 2, pb: 1, fontSize: '14px' }}>
        {`Tag Count: ${state.tags.length}`}
      </Typography>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WindowedList
          count={shown.length}
          estimatedRowHeight={78}
          ariaLabel="Tags"
          rowKey={(i) => `${shown[i]!.radio}:${shown[i]!.tagId}`}
          renderRow={(i) => {
            const tag = shown[i]!;
            return (
              <>
                <TagListTile tag={tag} detectionCount={tag.detections.length} />
                <Divider />
              </>
            );
          }}
        />
      </Box>
    </Box>
  );
}
