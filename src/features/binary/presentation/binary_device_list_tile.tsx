/** The fleet list tile of a Binary unit; a tap opens the unit's screen. */
import { goNamed } from '../../../routing/navigator';
import { TimeSinceDeviceTile } from '../../device/presentation/device_tile_parts';
import type { BinaryDevice } from '../domain/binary_device';

export function BinaryDeviceListTile({ device }: { device: BinaryDevice }) {
  return (
    <TimeSinceDeviceTile device={device} onTap={() => goNamed('binarySingleDevice', { imei: device.imei })} />
  );
}
