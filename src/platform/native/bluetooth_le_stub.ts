/**
 * A small hand-built stand-in for the Bluetooth LE plugin's client, for tests of the native
 * adapter. It behaves as the plugin does on Android where the adapter depends on it: an open scan
 * reports every advertisement (with duplicates) of devices that are not connected, `connect`
 * resolves only after the MTU exchange (the plugin asks for 512) and fails with "Connection
 * timeout." after its own time-out, the disconnection callback runs for every link that ends
 * (the app's own disconnection included), one GATT operation per device at a time (an
 * overlapping one fails), and failures are plain errors with the plugin's messages.
 */
import type { Clock, TimerHandle } from '../clock';
import type {
  BluetoothLeApi,
  BluetoothLeCharacteristicProperties,
  BluetoothLeScanOptions,
  BluetoothLeScanResult,
  BluetoothLeService,
} from './native_ble';

export interface StubLeCharacteristicSpec {
  uuid: string;
  properties: Partial<BluetoothLeCharacteristicProperties>;
}

export interface StubLeDeviceSpec {
  deviceId: string;
  name: string;
  rssi: number;
  /** Advertised service data by service UUID. */
  serviceData?: Record<string, number[]>;
  services: { uuid: string; characteristics: StubLeCharacteristicSpec[] }[];
  /** The largest MTU the device accepts. */
  maxMtu?: number;
  connectDelayMs?: number;
}

export interface StubLeWrite {
  characteristic: string;
  bytes: Uint8Array;
  withResponse: boolean;
}

export class StubLeDevice {
  readonly deviceId: string;
  readonly name: string;
  rssi: number;
  serviceData: Record<string, number[]>;
  readonly services: BluetoothLeService[];
  maxMtu: number;
  connectDelayMs: number;
  connected = false;
  mtu = -1;
  busy = false;
  readonly writes: StubLeWrite[] = [];
  failNextWrite = false;
  refuseNotifications = false;
  readonly notifying = new Map<string, (value: DataView) => void>();
  onDisconnect: ((deviceId: string) => void) | undefined;
  pending: { timer: TimerHandle; reject: (e: unknown) => void } | null = null;

  constructor(spec: StubLeDeviceSpec) {
    this.deviceId = spec.deviceId;
    this.name = spec.name;
    this.rssi = spec.rssi;
    this.serviceData = spec.serviceData ?? {};
    this.maxMtu = spec.maxMtu ?? 247;
    this.connectDelayMs = spec.connectDelayMs ?? 50;
    this.services = spec.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        uuid: c.uuid,
        properties: {
          read: false,
          write: false,
          writeWithoutResponse: false,
          notify: false,
          indicate: false,
          ...c.properties,
        },
      })),
    }));
  }

  /** The peripheral notifies a value on a characteristic. */
  notify(characteristic: string, bytes: Uint8Array): void {
    if (!this.connected) return;
    this.notifying.get(characteristic)?.(new DataView(Uint8Array.from(bytes).buffer));
  }
}

export class BluetoothLeStub implements BluetoothLeApi {
  readonly devices: StubLeDevice[];
  permission: 'granted' | 'denied' = 'granted';
  enabled = true;
  initializeCalls = 0;
  scanOptions: BluetoothLeScanOptions[] = [];
  /** How long the phone takes to start a scan after the call (a stop meanwhile does not stop it). */
  scanStartMs = 0;
  /** Connection attempts by device id, with the time-out the plugin was given. */
  readonly connects: { deviceId: string; timeout: number | undefined }[] = [];
  private scanTimer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    specs: StubLeDeviceSpec[],
    private readonly operationMs = 5,
  ) {
    this.devices = specs.map((s) => new StubLeDevice(s));
  }

  get scanning(): boolean {
    return this.scanTimer !== null;
  }

  private device(deviceId: string): StubLeDevice | undefined {
    return this.devices.find((d) => d.deviceId === deviceId);
  }

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.permission === 'denied') throw new Error('Permission denied.');
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestLEScan(
    options: BluetoothLeScanOptions,
    callback: (r: BluetoothLeScanResult) => void,
  ): Promise<void> {
    if (!this.enabled) throw new Error('Bluetooth not enabled.');
    this.scanOptions.push(options);
    if (this.scanStartMs > 0)
      await new Promise<void>((resolve) => this.clock.setTimeout(resolve, this.scanStartMs));
    this.clock.clear(this.scanTimer);
    this.scanTimer = this.clock.setInterval(() => {
      for (const d of this.devices) {
        if (d.connected) continue;
        const serviceData: Record<string, DataView> = {};
        for (const [uuid, bytes] of Object.entries(d.serviceData))
          serviceData[uuid] = new DataView(Uint8Array.from(bytes).buffer);
        callback({
          device: { deviceId: d.deviceId, name: d.name },
          localName: d.name,
          rssi: d.rssi,
          serviceData,
        });
      }
    }, 100);
  }

  async stopLEScan(): Promise<void> {
    this.clock.clear(this.scanTimer);
    this.scanTimer = null;
  }

  connect(
    deviceId: string,
    onDisconnect?: (deviceId: string) => void,
    options: { timeout?: number } = {},
  ): Promise<void> {
    this.connects.push({ deviceId, timeout: options.timeout });
    const d = this.device(deviceId);
    const timeout = options.timeout ?? 10_000;
    return new Promise((resolve, reject) => {
      // An unknown address never answers.
      if (!d) {
        this.clock.setTimeout(() => reject(new Error('Connection timeout.')), timeout);
        return;
      }
      if (d.connected) {
        resolve();
        return;
      }
      d.onDisconnect = onDisconnect;
      const deadline = this.clock.setTimeout(() => {
        this.clock.clear(connectTimer);
        d.pending = null;
        reject(new Error('Connection timeout.'));
      }, timeout);
      const connectTimer = Number.isFinite(d.connectDelayMs)
        ? this.clock.setTimeout(() => {
            this.clock.clear(deadline);
            d.pending = null;
            d.connected = true;
            d.mtu = Math.min(512, d.maxMtu);
            resolve();
          }, d.connectDelayMs)
        : { id: -1 };
      d.pending = {
        timer: connectTimer,
        reject,
      };
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    const d = this.device(deviceId);
    if (!d) throw new Error('Device not found. Call "requestDevice", "requestLEScan" or "getDevices" first.');
    if (d.pending) {
      // Android gives up the attempt; the plugin's pending call still ends with its time-out.
      this.clock.clear(d.pending.timer);
      d.pending = null;
    }
    this.drop(d);
  }

  /** The link ends (the app disconnected, or the peripheral dropped it). */
  drop(d: StubLeDevice): void {
    if (!d.connected) return;
    d.connected = false;
    d.mtu = -1;
    d.notifying.clear();
    this.clock.setTimeout(() => d.onDisconnect?.(d.deviceId), 0);
  }

  /** One GATT operation, refused while another is in flight or when not connected. */
  private operation<T>(deviceId: string, run: (d: StubLeDevice) => T): Promise<T> {
    const d = this.device(deviceId);
    if (!d?.connected) return Promise.reject(new Error('Not connected to device.'));
    if (d.busy) return Promise.reject(new Error('Operation already in progress.'));
    d.busy = true;
    return new Promise<T>((resolve, reject) => {
      this.clock.setTimeout(() => {
        d.busy = false;
        if (!d.connected) {
          reject(new Error('Not connected to device.'));
          return;
        }
        try {
          resolve(run(d));
        } catch (error) {
          reject(error);
        }
      }, this.operationMs);
    });
  }

  getServices(deviceId: string): Promise<BluetoothLeService[]> {
    return this.operation(deviceId, (d) => d.services);
  }

  async getMtu(deviceId: string): Promise<number> {
    return this.device(deviceId)?.mtu ?? -1;
  }

  readRssi(deviceId: string): Promise<number> {
    return this.operation(deviceId, (d) => d.rssi);
  }

  private characteristic(d: StubLeDevice, service: string, characteristic: string) {
    const c = d.services
      .find((s) => s.uuid === service)
      ?.characteristics.find((x) => x.uuid === characteristic);
    if (!c) throw new Error('Characteristic not found.');
    return c;
  }

  private record(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
    withResponse: boolean,
  ) {
    const bytes = new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    return this.operation(deviceId, (d) => {
      const c = this.characteristic(d, service, characteristic);
      if (withResponse ? !c.properties.write : !c.properties.writeWithoutResponse)
        throw new Error('Write not supported by characteristic.');
      if (d.failNextWrite) {
        d.failNextWrite = false;
        throw new Error('Writing characteristic failed.');
      }
      d.writes.push({ characteristic, bytes, withResponse });
    });
  }

  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    return this.record(deviceId, service, characteristic, value, true);
  }

  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
  ): Promise<void> {
    return this.record(deviceId, service, characteristic, value, false);
  }

  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    return this.operation(deviceId, (d) => {
      const c = this.characteristic(d, service, characteristic);
      if ((!c.properties.notify && !c.properties.indicate) || d.refuseNotifications)
        throw new Error('Setting notification failed.');
      d.notifying.set(characteristic, callback);
    });
  }

  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return this.operation(deviceId, (d) => {
      this.characteristic(d, service, characteristic);
      d.notifying.delete(characteristic);
    });
  }
}
