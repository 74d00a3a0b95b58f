/*
 * Shows how long remains until a unit should connect again, as a bar with a time below it, both
 * fed from the unit's current configuration and its latest connection.
 */
import { Box, Typography } from '@mui/material';
import { ConnectionCountdownBar } from '../../../../../../../../common_widgets/connection_countdown_bar';
import { CountdownTime } from '../../../../../../../../common_widgets/countdown_time';
import type { VarroDevice } from '../../../../../../devices/domain/varro_device';

/** The countdown to a cell-locate unit's next expected connection. */
export function ConnectionCountdownDisplay({ device }: { device: VarroDevice }) {
  const config = device.currentConfig;
  // One object feeds both children, so the bar and the time cannot be given different intervals,
  // time-outs or starting points.
  const inputs = {
    intervalSec: config.connectIntervalSec,
    lastConnection: device.latestConnection.updatedAt,
    timeoutSec: config.connectTimeoutSec,
  };
  return (
    <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontWeight: 'bold', fontSize: 18 }}>Connection Countdown</Typography>
      <Box sx={{ width: '100%' }}>
        <ConnectionCountdownBar {...inputs} />
      </Box>
      <CountdownTime {...inputs} />
    </Box>
  );
}
