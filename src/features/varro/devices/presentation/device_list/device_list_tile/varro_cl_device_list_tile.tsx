/** The fleet tile of a cell-locate Varro unit, with its connection countdown. */
import { ConnectionCountdownBar } from '../../../../../../common_widgets/connection_countdown_bar';
import { CountdownTime } from '../../../../../../common_widgets/countdown_time';
import { LastConnectionLine } from '../../../../../device/presentation/device_tile_parts';
import { VarroTileFrame, type VarroTileProps } from './varro_tile_parts';

/**
 * The bar and the countdown get the same interval, last connection and timeout, so both count from
 * the same values. The props go on to the frame whole, because its bell needs refresh and
 * notifications as well as the device; the countdown parts use only the device.
 */
export function VarroClDeviceListTile(props: VarroTileProps) {
  const { device } = props;
  const config = device.currentConfig;
  const last = device.latestConnection.updatedAt;
  return (
    <VarroTileFrame {...props}>
      <ConnectionCountdownBar
        intervalSec={config.connectIntervalSec}
        lastConnection={last}
        timeoutSec={config.connectTimeoutSec}
      />
      <CountdownTime
        intervalSec={config.connectIntervalSec}
        lastConnection={last}
        timeoutSec={config.connectTimeoutSec}
      />
      <LastConnectionLine time={last} />
    </VarroTileFrame>
  );
}
