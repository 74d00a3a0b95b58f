/**
 * The Bluetooth LE central of the browser (Web Bluetooth). The browser has no open scan: the
 * user picks one device in its chooser, which offers the devices whose advertised name starts
 * with one of the configured prefixes, and the page may then use only the services declared up
 * front (settings). Where the browser can watch a chosen device's advertisements, the scan goes
 * on for its time after the pick and reports the RSSI and service data they carry. The browser
 * cannot read the link RSSI or request an MTU; both fail at once. Nor does it tell the MTU, so
 * every value is written in pieces that fit the 23-byte MTU every link allows. It refuses
 * overlapping GATT operations, so this adapter runs them one at a time, in call order, and gives
 * each a time-out of its own: a device that stops answering fails the operation with `timedOut`.
 */
import type { BleSettings } from '../../settings/ble_settings';
import type {
  BleCapabilities,
  BleCentral,
  BleConnectOptions,
  BleConnection,
  BleConnectionState,
  BlePeripheral,
  BleScanResult,
  BleServiceInfo,
} from '../ble';
import { canonicalUuid, DEFAULT_MTU } from '../ble';
import { attemptConnection } from '../ble_attempt';
import type { Clock } from '../clock';
import { PlatformError, type PlatformErrorKind } from '../errors';
import { debugPrint } from '../log';
import { SerialQueue } from '../serial_queues';
import { CharacteristicTable } from '../ble_characteristics';
import { writePieces } from '../ble_writes';
import type {
  WebBluetoothAdvertisingEvent,
  WebBluetoothApi,
  WebBluetoothCharacteristic,
  WebBluetoothCharacteristicProperties,
  WebBluetoothDevice,
  WebBluetoothGattServer,
  WebBluetoothService,
} from './web_bluetooth_types';

export interface WebBleOptions {
  /** The browser's `navigator.bluetooth`, or null where there is none. */
  bluetooth: WebBluetoothApi | null;
  clock: Clock;
  settings: BleSettings;
  /** Whether the browser can watch a device's advertisements (`watchAdvertisements`). */
  advertisementWatching?: boolean;
  /** How long service discovery, a notification start or one write may take; `GATT_TIMEOUT_MS` by default. */
  gattTimeoutMs?: number;
}

export const GATT_TIMEOUT_MS = 10_000;

const NO_BLUETOOTH =
  'This browser cannot use Bluetooth. Open the app in Chrome (on Android or a computer) to connect to a device.';
const BLUETOOTH_OFF = 'Bluetooth is off or this device has none. Turn Bluetooth on and try again.';
const NO_PERMISSION =
  'Bluetooth access was refused. Allow Bluetooth for this app in the browser and try again.';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** A browser failure as a typed error; `fallback` is the kind when the browser's error name says nothing more. */
function toPlatformError(error: unknown, fallback: PlatformErrorKind, message: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const name = errorName(error);
  if (name === 'SecurityError' || name === 'NotAllowedError') {
    return new PlatformError('refused', NO_PERMISSION, { cause: error });
  }
  const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
  const kind = name === 'NotSupportedError' ? 'refused' : fallback;
  return new PlatformError(kind, message + detail, { cause: error });
}

function copyOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

export class WebBleCentral implements BleCentral {
  readonly capabilities: BleCapabilities;
  private readonly devices = new Map<string, WebBluetoothDevice>();
  /** Ends the advertisement watching of the running scan. */
  private endWatch: (() => void) | null = null;

  constructor(private readonly options: WebBleOptions) {
    this.capabilities = {
      listScan: false,
      advertisementData: options.advertisementWatching ?? false,
      linkRssi: false,
      mtuRequest: false,
    };
  }

  private api(): WebBluetoothApi {
    if (!this.options.bluetooth) throw new PlatformError('unavailable', NO_BLUETOOTH);
    return this.options.bluetooth;
  }

  /**
   * Opens the browser's chooser; the device the user picks is the one result. Where advertisements
   * can be watched, the scan then runs `ms` longer, reporting each advertisement's RSSI and
   * service data.
   */
  async scan(ms: number, onResults: (all: BleScanResult[]) => void): Promise<void> {
    this.endWatch?.();
    onResults([]);
    const bluetooth = this.api();
    if (bluetooth.getAvailability && !(await bluetooth.getAvailability())) {
      throw new PlatformError('unavailable', BLUETOOTH_OFF);
    }
    const s = this.options.settings;
    let device: WebBluetoothDevice;
    try {
      device = await bluetooth.requestDevice({
        filters: s.namePrefixes.map((namePrefix) => ({ namePrefix })),
        optionalServices: [
          ...new Set([...s.uartServices, ...s.firmwareUpdateServices, ...s.serviceDataServices]),
        ],
      });
    } catch (error) {
      // The user closed the chooser, or no device was in range: no result.
      if (errorName(error) === 'NotFoundError') {
        debugPrint('No device was chosen');
        return;
      }
      throw toPlatformError(error, 'unavailable', 'The Bluetooth device chooser could not be opened.');
    }
    this.devices.set(device.id, device);
    const picked: BleScanResult = {
      id: device.id,
      name: device.name ?? '',
      rssi: null,
      serviceData: new Map(),
    };
    onResults([picked]);
    if (this.capabilities.advertisementData && device.watchAdvertisements) {
      await this.watchAdvertisements(device, ms, picked, onResults);
    }
  }

  /** Reports the device's advertisements for `ms`, or until the scan is stopped. Never fails. */
  private async watchAdvertisements(
    device: WebBluetoothDevice,
    ms: number,
    picked: BleScanResult,
    onResults: (all: BleScanResult[]) => void,
  ): Promise<void> {
    const clock = this.options.clock;
    const abort = new AbortController();
    let latest = picked;
    const listener = (event: WebBluetoothAdvertisingEvent) => {
      // Service data missing from one packet (a scan response) keeps what the last one said.
      const serviceData = new Map(latest.serviceData);
      event.serviceData?.forEach((view, uuid) => serviceData.set(canonicalUuid(uuid), copyOf(view)));
      const rssi = typeof event.rssi === 'number' && Number.isFinite(event.rssi) ? event.rssi : latest.rssi;
      latest = { ...latest, rssi, serviceData };
      onResults([latest]);
    };
    let timer: ReturnType<Clock['setTimeout']> | null = null;
    const ended = new Promise<void>((resolve) => {
      const end = () => {
        clock.clear(timer);
        if (this.endWatch === end) this.endWatch = null;
        resolve();
      };
      this.endWatch = end;
      timer = clock.setTimeout(end, ms);
    });
    device.addEventListener('advertisementreceived', listener);
    try {
      await device.watchAdvertisements!({ signal: abort.signal });
      await ended;
    } catch (error) {
      debugPrint(
        `Advertisements of ${device.name || 'the device'} cannot be watched: ${errorMessage(error)}`,
      );
      this.endWatch?.();
    } finally {
      device.removeEventListener('advertisementreceived', listener);
      abort.abort();
    }
  }

  /** The chooser closes itself; a running advertisement watch ends. */
  async stopScan(): Promise<void> {
    this.endWatch?.();
  }

  private async findDevice(id: string): Promise<WebBluetoothDevice | undefined> {
    const known = this.devices.get(id);
    if (known) return known;
    const permitted =
      (await this.api()
        .getDevices?.()
        .catch(() => [])) ?? [];
    const device = permitted.find((d) => d.id === id);
    if (device) this.devices.set(id, device);
    return device;
  }

  async connect(id: string, options: BleConnectOptions = {}): Promise<BleConnection> {
    const device = await this.findDevice(id);
    const gatt = device?.gatt;
    if (!device || !gatt)
      throw new PlatformError('unavailable', 'This device is not known here. Scan again and pick it.');
    const name = device.name || 'The device';
    return attemptConnection({
      clock: this.options.clock,
      name: device.name ?? '',
      options,
      start: async () => {
        try {
          await gatt.connect();
        } catch (error) {
          throw toPlatformError(
            error,
            'unavailable',
            `Could not connect to ${name}. Move closer and try again.`,
          );
        }
        return new WebBleConnection(
          device,
          gatt,
          this.options.clock,
          this.options.gattTimeoutMs ?? GATT_TIMEOUT_MS,
        );
      },
      cancel: () => gatt.disconnect(),
    });
  }
}

function propertiesOf(p: WebBluetoothCharacteristicProperties): string[] {
  const out: string[] = [];
  if (p.read) out.push('read');
  if (p.write) out.push('write');
  if (p.writeWithoutResponse) out.push('writeWithoutResponse');
  if (p.notify) out.push('notify');
  if (p.indicate) out.push('indicate');
  return out;
}

class WebBleConnection implements BleConnection {
  readonly peripheral: BlePeripheral;
  private state: BleConnectionState = 'connected';
  private readonly stateListeners = new Set<(s: BleConnectionState) => void>();
  private readonly characteristics = new CharacteristicTable<WebBluetoothCharacteristic>();
  private readonly queue = new SerialQueue();
  private readonly onDisconnected = () => this.markDisconnected();

  constructor(
    private readonly device: WebBluetoothDevice,
    private readonly gatt: WebBluetoothGattServer,
    private readonly clock: Clock,
    private readonly timeoutMs: number,
  ) {
    this.peripheral = { id: device.id, name: device.name ?? '' };
    device.addEventListener('gattserverdisconnected', this.onDisconnected);
    if (!gatt.connected) this.state = 'disconnected';
  }

  private get name(): string {
    return this.device.name || 'The device';
  }

  /** `disconnected` once the link is gone, else `kind`. */
  private lostOr(kind: PlatformErrorKind): PlatformErrorKind {
    return this.gatt.connected ? kind : 'disconnected';
  }

  private markDisconnected(): void {
    if (this.state === 'disconnected') return;
    this.state = 'disconnected';
    this.device.removeEventListener('gattserverdisconnected', this.onDisconnected);
    for (const l of [...this.stateListeners]) l('disconnected');
  }

  onState(callback: (state: BleConnectionState) => void): () => void {
    this.stateListeners.add(callback);
    callback(this.state);
    return () => this.stateListeners.delete(callback);
  }

  /** The browser negotiates the MTU itself and does not tell; 23 is the size every link allows. */
  onMtu(callback: (mtu: number) => void): () => void {
    callback(DEFAULT_MTU);
    return () => {};
  }

  /**
   * One call to the browser that fails with `timedOut` (saying what the device did not do) when it
   * has not settled within the time-out. The browser may still be busy with it then; the
   * operations after it go on and fail in their turn while it is.
   */
  private timed<T>(call: () => Promise<T>, notDone: string): Promise<T> {
    const seconds = Math.round(this.timeoutMs / 1000);
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(
        () =>
          reject(
            new PlatformError(
              'timedOut',
              `${this.name} did not ${notDone} within ${seconds} s. Move closer and try again.`,
            ),
          ),
        this.timeoutMs,
      );
      call().then(
        (value) => {
          this.clock.clear(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.clock.clear(timer);
          reject(error);
        },
      );
    });
  }

  /** Runs one GATT operation after the ones before it. */
  private operation<T>(run: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      if (this.state !== 'connected' || !this.gatt.connected) {
        throw new PlatformError('disconnected', `${this.name} is not connected.`);
      }
      return run();
    });
  }

  services(): Promise<BleServiceInfo[]> {
    return this.operation(() => this.discover());
  }

  /** Service discovery; runs inside an operation. */
  private async discover(): Promise<BleServiceInfo[]> {
    let services: WebBluetoothService[];
    try {
      services = await this.timed(() => this.gatt.getPrimaryServices(), 'list its services');
    } catch (error) {
      // None of the declared services is on the device.
      if (errorName(error) === 'NotFoundError') return [];
      throw toPlatformError(
        error,
        this.lostOr('unavailable'),
        `Could not read the services of ${this.name}.`,
      );
    }
    const out: BleServiceInfo[] = [];
    for (const s of services) {
      let list: WebBluetoothCharacteristic[];
      try {
        list = await this.timed(() => s.getCharacteristics(), 'list its services');
      } catch (error) {
        if (errorName(error) !== 'NotFoundError') {
          throw toPlatformError(
            error,
            this.lostOr('unavailable'),
            `Could not read the services of ${this.name}.`,
          );
        }
        list = [];
      }
      const serviceUuid = canonicalUuid(s.uuid);
      for (const c of list) this.characteristics.set(serviceUuid, c.uuid, c);
      out.push({
        uuid: serviceUuid,
        characteristics: list.map((c) => ({
          uuid: canonicalUuid(c.uuid),
          properties: propertiesOf(c.properties),
        })),
      });
    }
    return out;
  }

  /** A characteristic by UUIDs, discovering the services first if need be; runs inside an operation. */
  private lookup(service: string, characteristic: string): Promise<WebBluetoothCharacteristic> {
    return this.characteristics.find(service, characteristic, () => this.discover(), this.name);
  }

  subscribe(
    service: string,
    characteristic: string,
    callback: (value: Uint8Array) => void,
  ): Promise<() => void> {
    return this.operation(async () => {
      const c = await this.lookup(service, characteristic);
      const listener = () => {
        const v = c.value;
        if (v) callback(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)));
      };
      // Listen first: a value may arrive before the browser confirms.
      c.addEventListener('characteristicvaluechanged', listener);
      try {
        await this.timed(() => c.startNotifications(), 'start sending data');
      } catch (error) {
        c.removeEventListener('characteristicvaluechanged', listener);
        throw toPlatformError(error, this.lostOr('refused'), `${this.name} refused to send data.`);
      }
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        c.removeEventListener('characteristicvaluechanged', listener);
        if (this.state === 'connected') this.operation(() => c.stopNotifications()).catch(() => {});
      };
    });
  }

  /**
   * Without response where the characteristic allows it, else with response; in pieces that fit
   * the link, one after another. A failed piece fails the write and the rest are not sent.
   */
  write(service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    const value = Uint8Array.from(bytes);
    return this.operation(async () => {
      const c = await this.lookup(service, characteristic);
      const send = this.writerOf(c);
      for (const piece of writePieces(value, DEFAULT_MTU)) {
        try {
          await this.timed(() => send(piece), 'take the data sent');
        } catch (error) {
          throw toPlatformError(error, this.lostOr('refused'), `Could not send to ${this.name}.`);
        }
      }
    });
  }

  /** The browser's write call that fits the characteristic's properties. */
  private writerOf(c: WebBluetoothCharacteristic): (value: Uint8Array<ArrayBuffer>) => Promise<void> {
    const p = c.properties;
    if (p.writeWithoutResponse && c.writeValueWithoutResponse)
      return (value) => c.writeValueWithoutResponse!(value);
    if (p.write && c.writeValueWithResponse) return (value) => c.writeValueWithResponse!(value);
    if (p.write || p.writeWithoutResponse) return (value) => c.writeValue(value);
    throw new PlatformError('refused', `${this.name} does not accept data on this channel.`);
  }

  async readRssi(): Promise<number> {
    throw new PlatformError(
      'unavailable',
      'This browser cannot read the signal strength of a connected device.',
    );
  }

  async requestMtu(_mtu: number): Promise<number> {
    throw new PlatformError(
      'unavailable',
      'This browser sets the Bluetooth packet size (MTU) itself; it cannot be requested.',
    );
  }

  async disconnect(): Promise<void> {
    if (this.gatt.connected) this.gatt.disconnect();
    this.markDisconnected();
  }
}

/** The central of this browser: `navigator.bluetooth` where it exists. */
export function webBleCentral(clock: Clock, settings: BleSettings): WebBleCentral {
  const bluetooth = typeof navigator !== 'undefined' && navigator.bluetooth ? navigator.bluetooth : null;
  const deviceClass = (globalThis as { BluetoothDevice?: { prototype: object } }).BluetoothDevice;
  const advertisementWatching =
    deviceClass !== undefined &&
    typeof (deviceClass.prototype as { watchAdvertisements?: unknown }).watchAdvertisements === 'function';
  return new WebBleCentral({ bluetooth, clock, settings, advertisementWatching });
}
