/**
 * The Bluetooth LE central. One interface for the browser (Web Bluetooth), the native shell and
 * the simulator; the protocol logic of the app lives above it (src/features/bluetooth).
 *
 * UUIDs cross this interface as lower-case 128-bit texts (see `canonicalUuid`). Every failure is
 * a `PlatformError` whose kind says what happened: `unavailable` (no Bluetooth, or an operation
 * this platform cannot do), `refused` (permission denied, or the device refused the operation),
 * `timedOut`, `disconnected` (the link is gone or was never made) and `missingService`.
 */

/** What this platform's Bluetooth LE central can do. Screens check these before offering a feature. */
export interface BleCapabilities {
  /** A scan that lists every advertiser in range (false: the user picks one device in a chooser). */
  listScan: boolean;
  /** Scan results carry RSSI and service data. */
  advertisementData: boolean;
  /** `readRssi` works (otherwise it fails at once). */
  linkRssi: boolean;
  /** `requestMtu` works (otherwise it fails at once). */
  mtuRequest: boolean;
}

/** A peripheral as the platform names it. */
export interface BlePeripheral {
  id: string;
  /** The platform name of the device, normally the advertised one; empty when none. */
  name: string;
}

export interface BleScanResult extends BlePeripheral {
  /** Latest RSSI in dBm; null where the platform does not report one. */
  rssi: number | null;
  /** Latest service data by lower-case 128-bit service UUID. */
  serviceData: ReadonlyMap<string, Uint8Array>;
}

export type BleConnectionState = 'connected' | 'disconnected';

export interface BleCharacteristicInfo {
  uuid: string;
  /** Among: read, write, writeWithoutResponse, notify, indicate. */
  properties: string[];
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export interface BleConnectOptions {
  /** The attempt fails with `timedOut` and is cancelled after this long; `DEFAULT_CONNECT_TIMEOUT_MS` by default. */
  timeoutMs?: number;
  /** Aborting cancels the attempt; it then fails with `disconnected`. */
  signal?: AbortSignal;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 35_000;

/** The MTU of a link before any negotiation. */
export const DEFAULT_MTU = 23;

/** One connection to a peripheral. After a disconnection every operation fails with `disconnected`. */
export interface BleConnection {
  readonly peripheral: BlePeripheral;
  /** Reports the current state first, then every change. Returns the unsubscribe function. */
  onState(callback: (state: BleConnectionState) => void): () => void;
  /** Reports the current MTU first (23 before any negotiation), then every change. */
  onMtu(callback: (mtu: number) => void): () => void;
  /** Discovers the services and their characteristics, in the order the device presents them. */
  services(): Promise<BleServiceInfo[]>;
  /**
   * Enables notifications and resolves once they are on; each notified value then reaches
   * `callback`, in order. The returned function stops them.
   */
  subscribe(
    service: string,
    characteristic: string,
    callback: (value: Uint8Array) => void,
  ): Promise<() => void>;
  /**
   * Writes a value: without response where the characteristic allows it, else with response, in
   * pieces of at most MTU - 3 bytes in order (see `writePieces`). Writes are carried out one after
   * another in call order; a failed write rejects its own promise only and the next one still goes.
   */
  write(service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
  /** The link RSSI in dBm; fails at once with `unavailable` where the platform cannot read it. */
  readRssi(): Promise<number>;
  /** Asks for an MTU and resolves with the one in force; fails at once with `unavailable` where the platform cannot. */
  requestMtu(mtu: number): Promise<number>;
  /** Ends the link; resolves once it is down. Safe to call more than once. */
  disconnect(): Promise<void>;
}

export interface BleCentral {
  readonly capabilities: BleCapabilities;
  /**
   * Scans for `ms` (or until `stopScan`), reporting an empty list at the start and then all
   * results of this scan (one per device, with its latest RSSI and service data) on each change.
   * Resolves when the scan has ended. Starting a scan ends the one running.
   */
  scan(ms: number, onResults: (all: BleScanResult[]) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects to a device seen by a scan. */
  connect(id: string, options?: BleConnectOptions): Promise<BleConnection>;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/**
 * The lower-case 128-bit form of a UUID: 16-bit ("a455") and 32-bit short forms are placed in the
 * Bluetooth base UUID; a 128-bit UUID is only lower-cased.
 */
export function canonicalUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`;
  return u;
}

/** The 16 bytes of a UUID, most significant first. */
export function uuidBytes(uuid: string): number[] {
  const digits = canonicalUuid(uuid).replace(/-/g, '');
  if (!/^[0-9a-f]{32}$/.test(digits)) throw new RangeError(`Not a UUID: ${uuid}`);
  const out: number[] = [];
  for (let i = 0; i < 32; i += 2) out.push(parseInt(digits.slice(i, i + 2), 16));
  return out;
}
