/** The fleet list: one tile per displayed unit, only those on screen drawn. */
import { memo, type Ref } from 'react';
import { WindowedList, type WindowedListHandle } from '../../../common_widgets/windowed_list';
import { BinaryDevice } from '../../binary/domain/binary_device';
import { BinaryDeviceListTile } from '../../binary/presentation/binary_device_list_tile';
import { JexDevice } from '../../jexaron/domain/jex_device';
import { JexDeviceListTile } from '../../jexaron/presentation/jex_device_list_tile';
import { VarroDevice } from '../../varro/devices/domain/varro_device';
import { VarroDeviceListTileBuilder } from '../../varro/devices/presentation/device_list/device_list_tile/varro_device_list_tile_builder';
import type { TileRefresh } from '../../varro/devices/presentation/device_list/device_list_tile/varro_tile_parts';
import type { Device } from '../domain/device';

/**
 * The tile of a unit, by its series. A unit that a refresh brought back unchanged is the same
 * object, so its tile is not drawn again.
 */
export const DeviceListTileBuilder = memo(function DeviceListTileBuilder({
  device,
  refresh,
}: {
  device: Device;
  refresh: TileRefresh;
}) {
  if (device instanceof VarroDevice) return <VarroDeviceListTileBuilder device={device} refresh={refresh} />;
  if (device instanceof JexDevice) return <JexDeviceListTile device={device} />;
  if (device instanceof BinaryDevice) return <BinaryDeviceListTile device={device} />;
  return null;
});

/**
 * A key per unit object: a unit whose reading a refresh changed is a new object and gets a new
 * tile, so no tile keeps the state of the unit's earlier reading; an unchanged unit keeps its
 * object, its key and its tile.
 */
const keys = new WeakMap<Device, number>();
let nextKey = 1;
export function tileKey(device: Device): number {
  let k = keys.get(device);
  if (k === undefined) keys.set(device, (k = nextKey++));
  return k;
}

/** About the height of a tile with its countdown, pixels. */
const ESTIMATED_TILE_HEIGHT = 200;

export function DeviceListBuilder({
  devices,
  refresh,
  listRef,
}: {
  devices: readonly Device[];
  refresh: TileRefresh;
  listRef?: Ref<WindowedListHandle>;
}) {
  return (
    <WindowedList
      ref={listRef}
      ariaLabel="Devices"
      count={devices.length}
      estimatedRowHeight={ESTIMATED_TILE_HEIGHT}
      rowKey={(i) => tileKey(devices[i]!)}
      renderRow={(i) => <DeviceListTileBuilder device={devices[i]!} refresh={refresh} />}
    />
  );
}
