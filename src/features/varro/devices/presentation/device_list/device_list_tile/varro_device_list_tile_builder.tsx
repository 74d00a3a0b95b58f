/** Picks a Varro unit's fleet tile by its kind. */
import { DeviceTileCard } from '../../../../../device/presentation/device_tile_parts';
import { VarroClDeviceListTile } from './varro_cl_device_list_tile';
import { VarroGpsDeviceListTile } from './varro_gps_device_list_tile';
import type { VarroTileProps } from './varro_tile_parts';

/**
 * The props pass unchanged to the chosen tile. Any other kind gets a plain card built without
 * VarroTileFrame, so it has no alert bell, no status row and no tap that opens the unit.
 */
export function VarroDeviceListTileBuilder(props: VarroTileProps) {
  switch (props.device.varroType) {
    case 'kVarroCL':
      return <VarroClDeviceListTile {...props} />;
    case 'kVarroGPS':
      return <VarroGpsDeviceListTile {...props} />;
    default:
      return (
        <DeviceTileCard label="Unsupported Device Type">
          <span>Unsupported Device Type</span>
        </DeviceTileCard>
      );
  }
}
