/**
 * The device screens that "Go" on the pairing screen opens, by identified device type. Each gets
 * the started link, the connection's frame stream and the device's ID text, and borrows them:
 * the pairing screen beneath keeps owning the link. A type without an entry opens nothing.
 */
import { createElement, type ReactNode } from 'react';
import type { Listenable } from '../../../utils/broadcast_stream';
import type { Ubx } from '../../../utils/ubx/ubx';
import type { BluetoothInterface } from '../bluetooth_interface';
import type { DeviceType } from '../../../utils/ubx/qrv_device_identifier';
import { TolvaV3homeScreen } from './tolva_v3/tolva_v3_home_screen';
import { LocatorMainHubScreen } from '../../locator/presentation/locator_main_hub_screen';

export interface DeviceScreenArgs {
  bluetoothInterface: BluetoothInterface;
  ubxStream: Listenable<Ubx>;
  deviceId: string;
}

/** The Kipsa hub (`locator`) and the Tolva V3 home screen (`tolvaV3`). */
export const deviceScreenTable: Partial<Record<DeviceType, (args: DeviceScreenArgs) => ReactNode>> = {
  locator: (args) => createElement(LocatorMainHubScreen, args),
  tolvaV3: (args) => createElement(TolvaV3homeScreen, args),
};
