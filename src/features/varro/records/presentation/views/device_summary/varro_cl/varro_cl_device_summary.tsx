/*
 * Picks what a cell-locate unit's details tab shows: the shared sections with a countdown, or a
 * header with an error when the records hold no connections. It keeps no state and decides afresh
 * from its props at each render.
 */
import { Box, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import ErrorIcon from '@mui/icons-material/Error';
import type { VarroDevice } from '../../../../../devices/domain/varro_device';
import type { Records } from '../../../../domain/records';
import { SummaryHeader } from '../common_widgets/summary_header';
import { SummaryViewDivider } from '../common_widgets/summary_view_divider';
import { DeviceSummarySections } from '../device_summary_sections';

/** The details of a cell-locate unit; without connection records there is nothing to count down from. */
export function VarroClDeviceSummary({ device, records }: { device: VarroDevice; records: Records }) {
  // The check must come before the sections are rendered, because the countdown is switched on
  // there unconditionally.
  if (records.connections.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2 }}>
        <SummaryHeader device={device} />
        <Box sx={{ width: '100%' }}>
          <SummaryViewDivider />
        </Box>
        <Typography>Error: No Connections</Typography>
        <Box sx={{ height: 10 }} />
        <ErrorIcon sx={{ color: red[500] }} />
      </Box>
    );
  }
  // The connections go down as they are, in the order the records hold them.
  return <DeviceSummarySections device={device} connections={records.connections} withCountdown />;
}
