/** What this platform's Bluetooth LE central can do. Screens check these before offering a feature. */
export interface BleCapabilities {
  /** A scan that lists every advertiser in range (false: the user picks one device in a chooser). */
  listScan: boolean;
  /** Scan results carry RSSI and service data. */
  advertisementData: boolean;
  linkRssi: boolean;
  mtuRequest: boolean;
}

export interface BleScanResult {
  id: string;
  /** The advertised platform name; empty when none. */
  name: string;
  rssi: number | null;
  /** Service data by lower-case 128-bit service UUID. */
  serviceData: ReadonlyMap<string, Uint8Array>;
}

export type BleConnectionState = 'connected' | 'disconnected';

export interface BleCharacteristicInfo {
  uuid: string;
  properties: string[];
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

/** One connection to a peripheral. */
export interface BleConnection {
  readonly deviceId: string;
  readonly deviceName: string;
  /** Reports the current state first, then every change. Returns the unsubscribe function. */
  onState(callback: (state: BleConnectionState) => void): () => void;
  /** Reports the current MTU first (23 before any negotiation). */
  onMtu(callback: (mtu: number) => void): () => void;
  services(): Promise<BleServiceInfo[]>;
  subscribe(
    service: string,
    characteristic: string,
    callback: (value: Uint8Array) => void,
  ): Promise<() => void>;
  /** Write without response; writes are serialised in call order. */
  write(service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
  /** Rejects at once where the platform cannot read the link RSSI. */
  readRssi(): Promise<number>;
  /** Resolves with the MTU in force; rejects at once where the platform cannot request one. */
  requestMtu(mtu: number): Promise<number>;
  disconnect(): Promise<void>;
}

export interface BleCentral {
  readonly capabilities: BleCapabilities;
  /** Scans for `ms`, reporting all results so far (one per device) on each change. */
  scan(ms: number, onResults: (all: BleScanResult[]) => void): Promise<void>;
  stopScan(): Promise<void>;
  connect(id: string, options: { timeoutMs: number }): Promise<BleConnection>;
}
