/** The sections that the cell-locate and GPS details tabs share, in their order. */
import { Box } from '@mui/material';
import { grey } from '@mui/material/colors';
import { StatusIconRow, statusIconTypeValues } from '../../../../../device/presentation/status_icon_row';
import type { VarroDevice } from '../../../../devices/domain/varro_device';
import { VarroType } from '../../../../devices/domain/varro_type';
import type { Connection } from '../../../domain/connection';
import { ConfigSummaryBuilder } from './config_summary_builder';
import { ConnectionSummary } from './common_widgets/connection_summary';
import { DeploymentSummary } from './common_widgets/deployment_summary';
import { InstructionList } from './common_widgets/instruction_list';
import { SummaryHeader } from './common_widgets/summary_header';
import { SummaryViewDivider } from './common_widgets/summary_view_divider';
import { ConnectionCountdownDisplay } from './varro_cl/widgets/connection_countdown_display';

/**
 * Stacks the sections of a details tab in one scrolling column, with dividers between them. The
 * device supplies nearly everything: status, deployments, configuration and instruction history
 * are read from it, while the connections are passed in separately for the connection section. The
 * caller decides through withCountdown whether the countdown appears.
 */
const BOLD = { fontWeight: 'bold' } as const;

export function DeviceSummarySections({
  device,
  connections,
  withCountdown,
}: {
  device: VarroDevice;
  connections: readonly Connection[];
  /**
   * Switches the countdown together with the divider after it, so leaving it out doesn't put two
   * dividers in a row.
   */
  withCountdown: boolean;
}) {
  // Derived once from the unit's type and given to both the current configuration and the
  // instruction history, so the two present a configuration under the same flags.
  const isGps = device.varroType === VarroType.kVarroGPS;
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', pb: 2 }} data-testid="device-summary">
      <SummaryHeader device={device} />
      <SummaryViewDivider />
      <StatusIconRow
        device={device}
        showTitle
        types={statusIconTypeValues}
        textStyle={{ color: grey[600], fontWeight: 'bold' }}
      />
      <SummaryViewDivider />
      <DeploymentSummary device={device} labelStyle={BOLD} />
      <SummaryViewDivider />
      {withCountdown && (
        <>
          <ConnectionCountdownDisplay device={device} />
          <SummaryViewDivider />
        </>
      )}
      <ConnectionSummary device={device} connections={connections} />
      <SummaryViewDivider />
      <ConfigSummaryBuilder config={device.currentConfig} isGps={isGps} hasSolar={device.hasSolar} />
      <SummaryViewDivider />
      <InstructionList history={device.instructions} isGps={isGps} hasSolar={device.hasSolar} />
    </Box>
  );
}
