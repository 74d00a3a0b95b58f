/** The fleet list tile of a Jexaron unit; a tap opens the unit's screen. */
import { goNamed } from '../../../routing/navigator';
import { TimeSinceDeviceTile } from '../../device/presentation/device_tile_parts';
import type { JexDevice } from '../domain/jex_device';

export function JexDeviceListTile({ device }: { device: JexDevice }) {
  return (
    <TimeSinceDeviceTile device={device} onTap={() => goNamed('jexSingleDevice', { imei: device.imei })} />
  );
}
