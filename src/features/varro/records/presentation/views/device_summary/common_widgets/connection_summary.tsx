import { Typography } from '@mui/material';
import { TimeSinceCounter } from '../../../../../../../common_widgets/time_since_counter';
import { TitleValueList } from '../../../../../../../common_widgets/title_value_list';
import type { VarroDevice } from '../../../../../devices/domain/varro_device';
import type { Connection } from '../../../../domain/connection';
import { connectionSummaryPairs, timeSinceColor } from '../summary_texts';
import { textPairs } from './text_pairs';

/** How many connections the store holds, the unit's failed attempts and how long since it connected. */
export function ConnectionSummary({
  device,
  connections,
}: {
  device: VarroDevice;
  connections: readonly Connection[];
}) {
  // Fixed when the view is built; the counter itself keeps ticking.
  const color = timeSinceColor(device, device.currentConfig, Date.now());
  return (
    <TitleValueList
      title="Connection Data"
      titleFlex={5}
      valueFlex={6}
      titleAlignment="end"
      pairs={[
        ...textPairs(connectionSummaryPairs(device, connections.length)),
        {
          title: <Typography noWrap>Time Since:</Typography>,
          value: (
            <Typography noWrap component="div">
              <TimeSinceCounter since={device.latestConnection.updatedAt} color={color} />
            </Typography>
          ),
        },
      ]}
    />
  );
}
