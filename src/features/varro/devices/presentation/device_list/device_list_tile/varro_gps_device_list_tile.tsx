/** The fleet tile of a GPS Varro unit, with the time since its last connection. */
import { LastConnectionLine, TimeSinceRow } from '../../../../../device/presentation/device_tile_parts';
import { VarroTileFrame, type VarroTileProps } from './varro_tile_parts';

export function VarroGpsDeviceListTile(props: VarroTileProps) {
  const last = props.device.latestConnection.updatedAt;
  return (
    <VarroTileFrame {...props}>
      <TimeSinceRow since={last} />
      <LastConnectionLine time={last} />
    </VarroTileFrame>
  );
}
