/**
 * The device screens that "Go" on the pairing screen opens, by identified device type. Each gets
 * the started link, the connection's frame stream and the device's ID text, and borrows them:
 * the pairing screen beneath keeps owning the link. A type without an entry opens nothing.
 */
import type { ReactNode } from 'react';
import type { Listenable } from '../../../utils/broadcast_stream';
import type { Ubx } from '../../../utils/ubx/ubx';
import type { BluetoothInterface } from '../bluetooth_interface';
import type { DeviceType } from '../qrv_device_identifier';

export interface DeviceScreenArgs {
  bluetoothInterface: BluetoothInterface;
  ubxStream: Listenable<Ubx>;
  deviceId: string;
}

/** Filled in as the Kipsa hub (`locator`) and the Tolva V3 home screen (`tolvaV3`) arrive. */
export const deviceScreenTable: Partial<Record<DeviceType, (args: DeviceScreenArgs) => ReactNode>> = {};
