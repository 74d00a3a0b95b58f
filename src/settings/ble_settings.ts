/**
 * Bluetooth settings. A browser reaches only the services it was told of when the user picked the
 * device, so every service the app uses is declared here up front. Values come from `VITE_BLE_*`
 * environment variables (comma-separated lists); the defaults are those of the maker's devices.
 */
import {
  baseStationServiceDataUuid,
  makerNameMarker,
  smpServiceUuid,
  uartServiceUuid,
} from '../constants/device/bluetooth_constants';
import { canonicalUuid } from '../platform/ble';

export interface BleSettings {
  /** Advertised-name prefixes that the browser's device chooser offers. */
  namePrefixes: string[];
  /** UART-style services the link may use. */
  uartServices: string[];
  /** Firmware-update services. */
  firmwareUpdateServices: string[];
  /** Services whose advertised service data the app reads. */
  serviceDataServices: string[];
}

type Env = Record<string, string | undefined>;

function list(env: Env, key: string, fallback: string[], uuids: boolean): string[] {
  const v = env[key];
  const items =
    v === undefined || v.trim() === ''
      ? fallback
      : v
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== '');
  return uuids ? items.map(canonicalUuid) : items;
}

/** Reads the settings from an environment map (exported for tests). */
export function readBleSettings(env: Env): BleSettings {
  return {
    namePrefixes: list(env, 'VITE_BLE_NAME_PREFIXES', [makerNameMarker], false),
    uartServices: list(env, 'VITE_BLE_UART_SERVICES', [uartServiceUuid], true),
    firmwareUpdateServices: list(env, 'VITE_BLE_FIRMWARE_SERVICES', [smpServiceUuid], true),
    serviceDataServices: list(env, 'VITE_BLE_SERVICE_DATA_SERVICES', [baseStationServiceDataUuid], true),
  };
}

export const bleSettings: BleSettings = readBleSettings((import.meta.env ?? {}) as unknown as Env);
