/**
 * The tools the Kipsa hub leads to, by tile. Each tool's screen registers itself here when it is
 * built; a tile whose tool has no entry says so instead of opening anything.
 */
import { createElement, type ReactNode } from 'react';
import type { Listenable } from '../../../utils/broadcast_stream';
import type { Ubx } from '../../../utils/ubx/ubx';
import type { BluetoothInterface } from '../../bluetooth/bluetooth_interface';
import { lazyView } from '../../../common_widgets/lazy_view';
import { popPage } from '../../../routing/navigator';

export interface LocatorToolArgs {
  bluetoothInterface: BluetoothInterface;
  ubxStream: Listenable<Ubx>;
  /** The Kipsa's ID text from the identification exchange. */
  deviceId: string;
  /** The hub's averaged compass headings. */
  headingStream: Listenable<number>;
}

export type LocatorTool = 'detect' | 'calibrate' | 'parameters' | 'update';

/** The tag list with its charts loads when it is first opened. */
const TagListView = lazyView<LocatorToolArgs>(() => import('./tag_list_view').then((m) => m.TagListView));

/** The firmware update of the connected Kipsa, with its image cards and upload. */
const FirmwareUpdateView = lazyView<LocatorToolArgs>(() =>
  import('./locator_firmware_update').then(
    ({ LocatorFirmwareUpdate }) =>
      function FirmwareUpdateTool(args: LocatorToolArgs) {
        return createElement(LocatorFirmwareUpdate, { ...args, onBack: () => popPage() });
      },
  ),
);

/** The compass calibration of the connected Kipsa. */
const CalibrateCompassView = lazyView<LocatorToolArgs>(() =>
  import('./calibrate_compass').then(
    ({ CalibrateCompass }) =>
      function CalibrateCompassTool({ bluetoothInterface, ubxStream, deviceId }: LocatorToolArgs) {
        return createElement(CalibrateCompass, {
          bluetoothInterface,
          ubxStream,
          deviceId,
          onBack: () => popPage(),
        });
      },
  ),
);

/** The stored RSSI-versus-distance parameter sets. */
const StoredParametersView = lazyView<LocatorToolArgs>(() =>
  import('./fit_params/stored_parameter_view').then(
    ({ StoredParameterView }) =>
      function StoredParametersTool() {
        return createElement(StoredParameterView, { onBack: () => popPage() });
      },
  ),
);

export const locatorToolTable: Partial<Record<LocatorTool, (args: LocatorToolArgs) => ReactNode>> = {
  detect: (args) => createElement(TagListView, args),
  calibrate: (args) => createElement(CalibrateCompassView, args),
  parameters: (args) => createElement(StoredParametersView, args),
  update: (args) => createElement(FirmwareUpdateView, args),
};
