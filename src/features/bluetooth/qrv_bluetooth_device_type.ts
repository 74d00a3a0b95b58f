/** What the advertised name of a scanned device tells about it. */
import {
  kipsaNameMark,
  makerNameMarker,
  minListedNameLength,
  tolvaV3NameMark,
} from '../../constants/device/bluetooth_constants';

/** The kind of a scanned device, guessed from its advertised name; it picks the list tile. */
export const qrvBluetoothDeviceTypes = ['unknown', 'kipsa', 'tolvaV3'] as const;
export type QrvBluetoothDeviceType = (typeof qrvBluetoothDeviceTypes)[number];

/** A name with the Kipsa mark is a Kipsa, even when it also carries the base-station mark. */
export function getDeviceType(name: string): QrvBluetoothDeviceType {
  if (name.includes(kipsaNameMark)) return 'kipsa';
  if (name.includes(tolvaV3NameMark)) return 'tolvaV3';
  return 'unknown';
}

/** Whether a scanned device is one of the maker's and is listed. */
export function isListedName(name: string): boolean {
  return name.includes(makerNameMarker) && name.length >= minListedNameLength;
}

const MAX_SHOWN_NAME = 15;

/** A name of up to 15 characters as it is; a longer one cut to 15 and followed by "...". */
export function getDeviceNameString(name: string): string {
  return name.length > MAX_SHOWN_NAME ? `${name.slice(0, MAX_SHOWN_NAME)}...` : name;
}

/** The last "-"-separated part of an advertised name: the device's own number ("QRV-TOLVA-3A7F" gives "3A7F"). */
export function nameSuffix(name: string): string {
  const i = name.lastIndexOf('-');
  return i === -1 ? name : name.slice(i + 1);
}
