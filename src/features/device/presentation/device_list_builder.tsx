/** The fleet list: one tile per displayed unit, only those on screen drawn. */
import { memo, useCallback, type Ref } from 'react';
import { useTheme } from '@mui/material/styles';
import { WindowedList, type WindowedListHandle } from '../../../common_widgets/windowed_list';
import { BinaryDevice } from '../../binary/domain/binary_device';
import { BinaryDeviceListTile } from '../../binary/presentation/binary_device_list_tile';
import { JexDevice } from '../../jexaron/domain/jex_device';
import { JexDeviceListTile } from '../../jexaron/presentation/jex_device_list_tile';
import { VarroDevice } from '../../varro/devices/domain/varro_device';
import { VarroDeviceListTileBuilder } from '../../varro/devices/presentation/device_list/device_list_tile/varro_device_list_tile_builder';
import type { TileRefresh } from '../../varro/devices/presentation/device_list/device_list_tile/varro_tile_parts';
import type { Device } from '../domain/device';
import css from './device_tile.module.css';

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

/**
 * The height of a tile with its margins, pixels, as the phone-sized screen draws it: a first
 * guess that is right for nearly every row, so rows seldom move once measured.
 */
const TILE_HEIGHT = 216;
/** A cell-locate Varro tile has its countdown bar instead of the time since its connection. */
const COUNTDOWN_TILE_HEIGHT = 226;

function tileHeightEstimate(device: Device): number {
  return device instanceof VarroDevice && device.varroType === 'kVarroCL'
    ? COUNTDOWN_TILE_HEIGHT
    : TILE_HEIGHT;
}

/** The top and bottom margins of a tile's card (`cardShape`), pixels together. */
const TILE_MARGINS = 8;

/** A blank card of a tile's size, shown for the moment a fast fling outruns the tiles. */
function tilePlaceholder(_index: number, height: number) {
  return (
    <div
      className={css.placeholder}
      data-testid="device-tile-placeholder"
      aria-hidden
      style={{ height: Math.max(0, height - TILE_MARGINS) }}
    />
  );
}

export function DeviceListBuilder({
  devices,
  refresh,
  listRef,
}: {
  devices: readonly Device[];
  refresh: TileRefresh;
  listRef?: Ref<WindowedListHandle>;
}) {
  const estimate = useCallback((i: number) => tileHeightEstimate(devices[i]!), [devices]);
  const theme = useTheme();
  return (
    <WindowedList
      background={theme.palette.background.default}
      ref={listRef}
      ariaLabel="Devices"
      count={devices.length}
      estimatedRowHeight={TILE_HEIGHT}
      rowHeightEstimate={estimate}
      rowKey={(i) => tileKey(devices[i]!)}
      renderRow={(i) => <DeviceListTileBuilder device={devices[i]!} refresh={refresh} />}
      renderPlaceholder={tilePlaceholder}
    />
  );
}
