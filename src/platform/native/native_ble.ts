/**
 * The Bluetooth LE central of the Android shell, on the community Bluetooth LE plugin. It scans
 * openly (every advertiser in range, with RSSI and service data), reads the link RSSI and works
 * with the MTU the plugin negotiates right after connecting (it asks for 512).
 *
 * The plugin's own call queue is switched off where the shell is set up: it would hold every
 * call, a scan or the cancellation of an attempt included, behind a pending connection for up to
 * its time-out. Android still takes one GATT operation per link at a time, so each connection
 * here runs its operations one after another, in call order.
 */
import type {
  BleCapabilities,
  BleCentral,
  BleCharacteristicInfo,
  BleConnectOptions,
  BleConnection,
  BleConnectionState,
  BlePeripheral,
  BleScanResult,
  BleServiceInfo,
} from '../ble';
import { canonicalUuid, DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_MTU } from '../ble';
import { attemptConnection } from '../ble_attempt';
import type { Clock } from '../clock';
import { errorText, PlatformError, type PlatformErrorKind } from '../errors';
import { SerialQueue } from '../serial_queues';
import { CharacteristicTable } from '../ble_characteristics';
import { writePieces } from '../ble_writes';

// The parts of the plugin's client this adapter uses (its `BleClient` fits these shapes).

export interface BluetoothLeCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BluetoothLeService {
  readonly uuid: string;
  readonly characteristics: readonly {
    readonly uuid: string;
    readonly properties: BluetoothLeCharacteristicProperties;
  }[];
}

export interface BluetoothLeScanResult {
  device: { deviceId: string; name?: string };
  localName?: string;
  rssi?: number;
  serviceData?: { [uuid: string]: DataView };
}

export interface BluetoothLeScanOptions {
  allowDuplicates?: boolean;
  scanMode?: number;
}

export interface BluetoothLeApi {
  initialize(options?: { androidNeverForLocation?: boolean }): Promise<void>;
  isEnabled(): Promise<boolean>;
  requestLEScan(
    options: BluetoothLeScanOptions,
    callback: (result: BluetoothLeScanResult) => void,
  ): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(
    deviceId: string,
    onDisconnect?: (deviceId: string) => void,
    options?: { timeout?: number },
  ): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<BluetoothLeService[]>;
  getMtu(deviceId: string): Promise<number>;
  readRssi(deviceId: string): Promise<number>;
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
  ): Promise<void>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
}

/** Android's scan mode with the highest duty cycle, for a scan the user is watching. */
export const SCAN_MODE_LOW_LATENCY = 2;

const NO_PERMISSION =
  'Bluetooth access was refused. Allow "Nearby devices" (and location) for QRV Mobile in the phone\'s settings and try again.';
const BLUETOOTH_OFF = 'Bluetooth is off or this phone has none. Turn Bluetooth on and try again.';

function isPermissionError(error: unknown): boolean {
  return /permission|not authori[sz]ed|denied/i.test(errorText(error));
}

function toPlatformError(error: unknown, kind: PlatformErrorKind, message: string): PlatformError {
  if (error instanceof PlatformError) return error;
  if (isPermissionError(error)) return new PlatformError('refused', NO_PERMISSION, { cause: error });
  return new PlatformError(kind, `${message} (${errorText(error)})`, { cause: error });
}

function copyOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function propertiesOf(p: BluetoothLeCharacteristicProperties): string[] {
  const out: string[] = [];
  if (p.read) out.push('read');
  if (p.write) out.push('write');
  if (p.writeWithoutResponse) out.push('writeWithoutResponse');
  if (p.notify) out.push('notify');
  if (p.indicate) out.push('indicate');
  return out;
}

export interface NativeBleOptions {
  api: BluetoothLeApi;
  clock: Clock;
}

export class NativeBleCentral implements BleCentral {
  readonly capabilities: BleCapabilities = {
    listScan: true,
    advertisementData: true,
    linkRssi: true,
    mtuRequest: true,
  };
  /** Devices seen by a scan, by id, with their names. */
  private readonly seen = new Map<string, string>();
  private ready: Promise<void> | null = null;
  /** Ends the running scan. */
  private endScan: (() => Promise<void>) | null = null;

  constructor(private readonly options: NativeBleOptions) {}

  /** Asks for the Bluetooth permissions once; a refusal is asked again next time. */
  private prepare(): Promise<void> {
    if (!this.ready) {
      this.ready = this.options.api.initialize({ androidNeverForLocation: false }).catch((error: unknown) => {
        this.ready = null;
        throw toPlatformError(error, 'unavailable', 'Bluetooth could not be started on this phone');
      });
    }
    return this.ready;
  }

  async scan(ms: number, onResults: (all: BleScanResult[]) => void): Promise<void> {
    const { api, clock } = this.options;
    const results = new Map<string, BleScanResult>();
    let ended = false;
    let started = false;
    let timer: ReturnType<Clock['setTimeout']> | null = null;
    let resolveEnded!: () => void;
    const done = new Promise<void>((resolve) => (resolveEnded = resolve));
    // Ends the scan at any point, the permission question and the start of the scan included.
    const end = async () => {
      if (ended) return;
      ended = true;
      clock.clear(timer);
      if (this.endScan === end) this.endScan = null;
      if (started) await api.stopLEScan().catch(() => undefined);
      resolveEnded();
    };
    const previous = this.endScan;
    this.endScan = end;
    await previous?.();
    onResults([]);
    try {
      if (ended) return;
      await this.prepare();
      if (ended) return;
      if (!(await api.isEnabled().catch(() => false))) throw new PlatformError('unavailable', BLUETOOTH_OFF);
      if (ended) return;
    } catch (error) {
      await end();
      throw error;
    }

    const onResult = (r: BluetoothLeScanResult) => {
      if (ended) return;
      const id = r.device.deviceId;
      const before = results.get(id);
      // A packet without a name or service data (a scan response) keeps what the last one said.
      const name = r.localName || r.device.name || before?.name || '';
      const serviceData = new Map(before?.serviceData ?? []);
      for (const [uuid, view] of Object.entries(r.serviceData ?? {}))
        serviceData.set(canonicalUuid(uuid), copyOf(view));
      const rssi = typeof r.rssi === 'number' && Number.isFinite(r.rssi) ? r.rssi : (before?.rssi ?? null);
      results.set(id, { id, name, rssi, serviceData });
      this.seen.set(id, name);
      onResults([...results.values()]);
    };

    started = true;
    try {
      await api.requestLEScan({ allowDuplicates: true, scanMode: SCAN_MODE_LOW_LATENCY }, onResult);
    } catch (error) {
      started = false;
      await end();
      throw toPlatformError(error, 'unavailable', 'The Bluetooth scan could not be started');
    }
    // Stopped while the scan was starting: the stop may have reached the phone first.
    if (ended) await api.stopLEScan().catch(() => undefined);
    else timer = clock.setTimeout(() => void end(), ms);
    await done;
  }

  async stopScan(): Promise<void> {
    await this.endScan?.();
  }

  async connect(id: string, options: BleConnectOptions = {}): Promise<BleConnection> {
    if (!this.seen.has(id))
      throw new PlatformError('unavailable', 'This device is not known here. Scan again and pick it.');
    const { api, clock } = this.options;
    await this.prepare();
    const name = this.seen.get(id) ?? '';
    let connection: NativeBleConnection | null = null;
    return attemptConnection({
      clock,
      name,
      options,
      start: async () => {
        const onDisconnect = () => connection?.markDisconnected();
        try {
          await api.connect(id, onDisconnect, { timeout: options.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS });
        } catch (error) {
          throw toPlatformError(
            error,
            'unavailable',
            `Could not connect to ${name || 'the device'}. Move closer and try again`,
          );
        }
        const negotiated = await api.getMtu(id).catch(() => -1);
        connection = new NativeBleConnection(api, { id, name }, negotiated);
        return connection;
      },
      cancel: () => void api.disconnect(id).catch(() => undefined),
    });
  }
}

class NativeBleConnection implements BleConnection {
  private state: BleConnectionState = 'connected';
  private mtu: number;
  /** The largest MTU the link allows: what the plugin negotiated right after connecting. */
  private readonly linkMtu: number;
  private readonly stateListeners = new Set<(s: BleConnectionState) => void>();
  private readonly mtuListeners = new Set<(m: number) => void>();
  private readonly characteristics = new CharacteristicTable<BleCharacteristicInfo>();
  private readonly queue = new SerialQueue();

  constructor(
    private readonly api: BluetoothLeApi,
    readonly peripheral: BlePeripheral,
    negotiatedMtu: number,
  ) {
    this.linkMtu =
      Number.isInteger(negotiatedMtu) && negotiatedMtu > DEFAULT_MTU ? negotiatedMtu : DEFAULT_MTU;
    this.mtu = this.linkMtu;
  }

  private get name(): string {
    return this.peripheral.name || 'The device';
  }

  markDisconnected(): void {
    if (this.state === 'disconnected') return;
    this.state = 'disconnected';
    for (const l of [...this.stateListeners]) l('disconnected');
  }

  onState(callback: (state: BleConnectionState) => void): () => void {
    this.stateListeners.add(callback);
    callback(this.state);
    return () => this.stateListeners.delete(callback);
  }

  onMtu(callback: (mtu: number) => void): () => void {
    this.mtuListeners.add(callback);
    callback(this.mtu);
    return () => this.mtuListeners.delete(callback);
  }

  private notConnected(): PlatformError {
    return new PlatformError('disconnected', `${this.name} is not connected.`);
  }

  /** A plugin failure: `disconnected` once the link is gone, else `kind`. */
  private failure(error: unknown, kind: PlatformErrorKind, message: string): PlatformError {
    // The plugin may fail an operation on a lost link before it reports the disconnection.
    if (this.state === 'disconnected' || /not connected/i.test(errorText(error)))
      return new PlatformError('disconnected', `${this.name} is not connected.`, { cause: error });
    return toPlatformError(error, kind, message);
  }

  /** Runs one GATT operation after the ones before it. */
  private operation<T>(run: () => Promise<T>): Promise<T> {
    return this.queue.run(() => {
      if (this.state !== 'connected') throw this.notConnected();
      return run();
    });
  }

  services(): Promise<BleServiceInfo[]> {
    return this.operation(() => this.discover());
  }

  private async discover(): Promise<BleServiceInfo[]> {
    let services: BluetoothLeService[];
    try {
      services = await this.api.getServices(this.peripheral.id);
    } catch (error) {
      throw this.failure(error, 'unavailable', `Could not read the services of ${this.name}`);
    }
    return services.map((s) => {
      const uuid = canonicalUuid(s.uuid);
      const characteristics = s.characteristics.map((c) => ({
        uuid: canonicalUuid(c.uuid),
        properties: propertiesOf(c.properties),
      }));
      for (const c of characteristics) this.characteristics.set(uuid, c.uuid, c);
      return { uuid, characteristics };
    });
  }

  /** A characteristic by UUIDs, discovering the services first if need be; runs inside an operation. */
  private lookup(service: string, characteristic: string): Promise<BleCharacteristicInfo> {
    return this.characteristics.find(service, characteristic, () => this.discover(), this.name);
  }

  subscribe(
    service: string,
    characteristic: string,
    callback: (value: Uint8Array) => void,
  ): Promise<() => void> {
    const s = canonicalUuid(service);
    const c = canonicalUuid(characteristic);
    return this.operation(async () => {
      await this.lookup(s, c);
      let active = true;
      try {
        await this.api.startNotifications(this.peripheral.id, s, c, (view) => {
          if (active) callback(copyOf(view));
        });
      } catch (error) {
        active = false;
        throw this.failure(error, 'refused', `${this.name} refused to send data`);
      }
      return () => {
        if (!active) return;
        active = false;
        if (this.state === 'connected')
          this.operation(() => this.api.stopNotifications(this.peripheral.id, s, c)).catch(() => {});
      };
    });
  }

  /**
   * Without response where the characteristic allows it, else with response; in pieces that fit
   * the MTU in force (Android cuts a longer write without response short), one after another. A
   * failed piece fails the write and the rest are not sent.
   */
  write(service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    const s = canonicalUuid(service);
    const c = canonicalUuid(characteristic);
    const value = Uint8Array.from(bytes);
    return this.operation(async () => {
      const info = await this.lookup(s, c);
      for (const piece of writePieces(value, this.mtu)) {
        const view = new DataView(piece.buffer, piece.byteOffset, piece.byteLength);
        try {
          if (info.properties.includes('writeWithoutResponse'))
            await this.api.writeWithoutResponse(this.peripheral.id, s, c, view);
          else if (info.properties.includes('write')) await this.api.write(this.peripheral.id, s, c, view);
          else throw new PlatformError('refused', `${this.name} does not accept data on this channel.`);
        } catch (error) {
          throw this.failure(error, 'refused', `Could not send to ${this.name}`);
        }
      }
    });
  }

  readRssi(): Promise<number> {
    return this.operation(async () => {
      try {
        const rssi = Number(await this.api.readRssi(this.peripheral.id));
        if (!Number.isFinite(rssi)) throw new Error('no value');
        return rssi;
      } catch (error) {
        throw this.failure(error, 'unavailable', `Could not read the signal strength of ${this.name}`);
      }
    });
  }

  /**
   * The plugin negotiates the largest MTU the link allows when it connects and cannot ask again;
   * a request caps what the app uses at the size asked for (never below 23).
   */
  requestMtu(mtu: number): Promise<number> {
    return this.operation(async () => {
      const next = Math.max(DEFAULT_MTU, Math.min(Math.floor(mtu), this.linkMtu));
      if (next !== this.mtu) {
        this.mtu = next;
        for (const l of [...this.mtuListeners]) l(next);
      }
      return next;
    });
  }

  async disconnect(): Promise<void> {
    if (this.state === 'connected') {
      try {
        await this.api.disconnect(this.peripheral.id);
      } catch {
        // The link is going down either way; Android closes it when the app lets go.
      }
    }
    this.markDisconnected();
  }
}

/** The central of the Android shell. */
export function nativeBleCentral(api: BluetoothLeApi, clock: Clock): NativeBleCentral {
  return new NativeBleCentral({ api, clock });
}
