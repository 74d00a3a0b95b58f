/**
 * A small hand-built stand-in for the browser's `navigator.bluetooth`, for tests of the web
 * adapter. It behaves as Chrome does where the adapter depends on it: the chooser offers only
 * devices matching the name filters, only declared services are reachable, one GATT operation
 * at a time (an overlapping one fails with "GATT operation already in progress."), a pending
 * connection completes later unless `disconnect()` cancels it, a write-without-response or
 * write-with-response goes only to a characteristic that has that property, a value longer than
 * the link's packet (MTU − 3 bytes) is refused, and failures are DOMExceptions.
 */
import type { Clock } from '../clock';
import type {
  WebBluetoothAdvertisingEvent,
  WebBluetoothApi,
  WebBluetoothCharacteristic,
  WebBluetoothCharacteristicProperties,
  WebBluetoothDevice,
  WebBluetoothGattServer,
  WebBluetoothRequestOptions,
  WebBluetoothService,
} from './web_bluetooth_types';

/**
 * DOMException takes the message first and the name second. The name is the part that matters to
 * the adapter: it branches on `NotFoundError`, `SecurityError` and the like, and uses the message
 * only as detail.
 */
function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

export interface StubCharacteristicSpec {
  uuid: string;
  /**
   * Properties left out count as false; the StubCharacteristic constructor fills them in.
   */
  properties: Partial<WebBluetoothCharacteristicProperties>;
}

export interface StubServiceSpec {
  uuid: string;
  characteristics: StubCharacteristicSpec[];
}

export interface StubDeviceSpec {
  id: string;
  name: string;
  services: StubServiceSpec[];
  /**
   * Defaults to 50. A non-finite value such as Infinity makes a connection attempt that stays
   * pending until `disconnect()` cancels it.
   */
  connectDelayMs?: number;
  /**
   * What the device advertises, every 100 ms, to a page that watches it (as Chrome with
   * advertisement watching). Service data reaches the page only for declared services.
   */
  advertisement?: { rssi: number; serviceData: Record<string, number[]> };
}

export interface StubWrite {
  bytes: Uint8Array;
  withResponse: boolean;
}

export class StubCharacteristic implements WebBluetoothCharacteristic {
  readonly properties: WebBluetoothCharacteristicProperties;
  /**
   * Undefined until the first notification, then replaced by a new view for each one. Listeners
   * get no argument and read the value from here.
   */
  value: DataView | undefined;
  /** What reached the peripheral, one entry a write. */
  readonly received: StubWrite[] = [];
  /** The bytes of each write, in `received` order. */
  readonly writes: Uint8Array[] = [];
  notifying = false;
  refuseNotifications = false;
  /**
   * One-shot: the next write that passes the property and length checks fails and resets this. A
   * write refused by those checks leaves it set.
   */
  failNextWrite = false;
  /** From now on a notification start or a write never completes (the link hangs). */
  hang = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly server: StubGattServer,
    readonly uuid: string,
    properties: Partial<WebBluetoothCharacteristicProperties>,
  ) {
    // The spread comes last so that the given properties override the false defaults.
    this.properties = {
      read: false,
      write: false,
      writeWithoutResponse: false,
      notify: false,
      indicate: false,
      ...properties,
    };
  }

  addEventListener(_type: 'characteristicvaluechanged', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'characteristicvaluechanged', listener: () => void): void {
    this.listeners.delete(listener);
  }

  startNotifications(): Promise<unknown> {
    // The hang is decided when the call is made, so setting `hang` does not affect an operation
    // already in flight.
    if (this.hang) return this.server.hangingOperation();
    return this.server.operation(() => {
      // Either property is enough. The check runs inside the operation, so a refusal arrives after
      // the operation delay and holds the link busy until then, as a success does.
      if (!this.properties.notify && !this.properties.indicate) {
        throw domError('NotSupportedError', 'GATT operation not permitted.');
      }
      if (this.refuseNotifications)
        throw domError('NotSupportedError', 'GATT operation failed for unknown reason.');
      this.notifying = true;
      return this;
    });
  }

  stopNotifications(): Promise<unknown> {
    return this.server.operation(() => {
      this.notifying = false;
      return this;
    });
  }

  writeValue(value: BufferSource): Promise<void> {
    // Without response wins when the characteristic has both write properties. With neither, the
    // write goes on as one with response and is refused by the property check in `write`.
    return this.write(value, !this.properties.writeWithoutResponse);
  }

  writeValueWithResponse(value: BufferSource): Promise<void> {
    return this.write(value, true);
  }

  writeValueWithoutResponse(value: BufferSource): Promise<void> {
    return this.write(value, false);
  }

  private write(value: BufferSource, withResponse: boolean): Promise<void> {
    // The bytes are copied at the call, before the delay, so the caller may reuse its buffer. For
    // a view, only its own window is taken: 20 bytes at offset 20 of a 45-byte buffer give bytes
    // 20 to 39, not all 45.
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value.slice(0))
        : new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    if (this.hang) return this.server.hangingOperation();
    return this.server.operation(() => {
      if (withResponse ? !this.properties.write : !this.properties.writeWithoutResponse) {
        throw domError('NotSupportedError', 'GATT operation not permitted.');
      }
      // With the default MTU of 23 the limit is 20 bytes: a 20-byte value passes and a 21-byte one
      // fails.
      if (bytes.length > this.server.mtu - 3) {
        throw domError('NetworkError', 'GATT operation failed for unknown reason.');
      }
      if (this.failNextWrite) {
        this.failNextWrite = false;
        throw domError('NetworkError', 'GATT operation failed for unknown reason.');
      }
      // Only writes that passed each check get here. Both lists hold the same array object, so
      // their indexes match.
      this.received.push({ bytes, withResponse });
      this.writes.push(bytes);
    });
  }

  /** The peripheral notifies a value. */
  notify(bytes: Uint8Array): void {
    // A value sent while the link is down or before notifications have started is lost, not kept
    // for later.
    if (!this.server.connected || !this.notifying) return;
    // The value is set before the listeners run because they read it from the characteristic. It
    // is a copy, so later changes to `bytes` do not reach it.
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    for (const l of [...this.listeners]) l();
  }
}

export class StubService implements WebBluetoothService {
  readonly characteristics: StubCharacteristic[];
  constructor(
    private readonly server: StubGattServer,
    readonly uuid: string,
    specs: StubCharacteristicSpec[],
  ) {
    // Each characteristic gets the same server, so operations on different services still exclude
    // one another.
    this.characteristics = specs.map((c) => new StubCharacteristic(server, c.uuid, c.properties));
  }
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]> {
    return this.server.operation(() => {
      // An empty service rejects instead of giving an empty list; the adapter turns this
      // `NotFoundError` back into a service with no characteristics.
      if (this.characteristics.length === 0)
        throw domError('NotFoundError', 'No Characteristics found in service.');
      return [...this.characteristics];
    });
  }
}

export class StubGattServer implements WebBluetoothGattServer {
  connected = false;
  connectDelayMs: number;
  /** The MTU the browser negotiated with the device; the page is not told it. */
  mtu = 23;
  /** From now on service discovery never completes. */
  hangDiscovery = false;
  readonly services: StubService[];
  /** Services the page declared when the device was chosen. */
  allowed = new Set<string>();
  /**
   * One flag for the whole link, set by `operation` and `hangingOperation`. The operation's timer
   * clears it, but after a hang only `drop` does.
   */
  private busy = false;
  /** The rejections of operations that hang, which end with the link. */
  private readonly hanging = new Set<(e: unknown) => void>();
  /**
   * Set only while a connection attempt runs. It keeps the timer and the rejection so that
   * `disconnect()` can end the attempt from outside the promise.
   */
  private pending: { timer: ReturnType<Clock['setTimeout']>; reject: (e: unknown) => void } | null = null;

  constructor(
    private readonly device: StubDevice,
    private readonly clock: Clock,
    spec: StubDeviceSpec,
    private readonly operationMs: number,
  ) {
    this.connectDelayMs = spec.connectDelayMs ?? 50;
    this.services = spec.services.map((s) => new StubService(this, s.uuid, s.characteristics));
  }

  connect(): Promise<unknown> {
    if (this.connected) return Promise.resolve(this);
    if (this.pending) return Promise.reject(domError('NetworkError', 'Connection already in progress.'));
    return new Promise((resolve, reject) => {
      const timer = Number.isFinite(this.connectDelayMs)
        ? this.clock.setTimeout(() => {
            // Cleared as the link comes up, so `pending` and `connected` never hold together and a
            // later `disconnect()` drops the link instead of rejecting a finished attempt.
            this.pending = null;
            this.connected = true;
            resolve(this);
          }, this.connectDelayMs)
        : { id: -1 };
      this.pending = { timer, reject };
    });
  }

  disconnect(): void {
    // A cancelled attempt fires no disconnect event, since the link was never up; its caller
    // learns of it from the `AbortError`.
    if (this.pending) {
      this.clock.clear(this.pending.timer);
      this.pending.reject(domError('AbortError', 'Connection attempt was aborted.'));
      this.pending = null;
    }
    if (this.connected) this.drop();
  }

  /** The link ends (the app disconnected, or the peripheral dropped it). */
  drop(): void {
    // A second call does nothing, so each lost link fires one event.
    if (!this.connected) return;
    this.connected = false;
    // Without this, an operation that hung would keep the link busy after a reconnection.
    this.busy = false;
    for (const reject of this.hanging)
      reject(domError('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.'));
    this.hanging.clear();
    // Notifications do not survive the link; after a reconnection they must be started again.
    for (const s of this.services) for (const c of s.characteristics) c.notifying = false;
    // The event comes from a timer, after `disconnect()` has returned. By then the adapter's own
    // `disconnect()` has already removed its listener and reported the state itself.
    this.clock.setTimeout(() => this.device.fire(), 0);
  }

  getPrimaryServices(): Promise<WebBluetoothService[]> {
    if (this.hangDiscovery) return this.hangingOperation();
    return this.operation(() => {
      // UUIDs are compared as plain strings, so a spec must spell them just as the page declares
      // them. Before a device is chosen `allowed` is empty and discovery finds nothing.
      const reachable = this.services.filter((s) => this.allowed.has(s.uuid));
      if (reachable.length === 0) throw domError('NotFoundError', 'No Services found in device.');
      return reachable;
    });
  }

  /** An operation the device never answers: it holds the link busy and never settles. */
  hangingOperation<T>(): Promise<T> {
    // `operation` rejects at once in both of these cases, so the callback given here never runs.
    if (!this.connected || this.busy) return this.operation(() => undefined as T);
    this.busy = true;
    return new Promise<T>((_resolve, reject) => this.hanging.add(reject));
  }

  /** One GATT operation, refused while another is in flight or when not connected. */
  operation<T>(run: () => T): Promise<T> {
    if (!this.connected) {
      return Promise.reject(
        domError('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.'),
      );
    }
    // An overlapping call is refused, not queued, and the operation in flight goes on undisturbed.
    if (this.busy) return Promise.reject(domError('NetworkError', 'GATT operation already in progress.'));
    this.busy = true;
    return new Promise<T>((resolve, reject) => {
      this.clock.setTimeout(() => {
        // Released before the promise settles, so the caller can start its next operation as soon
        // as this one completes.
        this.busy = false;
        // The link may have dropped during the delay. `run` is then skipped, so a write cut off
        // this way is not recorded.
        if (!this.connected) {
          reject(domError('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.'));
          return;
        }
        // A throw from `run` must become a rejection here; inside a timer callback it would
        // otherwise escape and leave the promise unsettled.
        try {
          resolve(run());
        } catch (error) {
          reject(error);
        }
      }, this.operationMs);
    });
  }
}

export class StubDevice implements WebBluetoothDevice {
  readonly id: string;
  readonly name: string;
  readonly gatt: StubGattServer;
  /**
   * Read afresh at each tick, so a change shows in the next packet; undefined keeps the device
   * silent.
   */
  advertisement: StubDeviceSpec['advertisement'];
  /** Advertisement watches started and not yet ended. */
  watching = 0;
  failWatching = false;
  private readonly listeners = new Set<() => void>();
  private readonly adListeners = new Set<(event: WebBluetoothAdvertisingEvent) => void>();

  constructor(
    spec: StubDeviceSpec,
    private readonly clock: Clock,
    operationMs: number,
  ) {
    this.id = spec.id;
    this.name = spec.name;
    this.advertisement = spec.advertisement;
    this.gatt = new StubGattServer(this, clock, spec, operationMs);
  }

  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  addEventListener(
    type: 'advertisementreceived',
    listener: (event: WebBluetoothAdvertisingEvent) => void,
  ): void;
  /**
   * Any type other than `advertisementreceived` goes to the disconnect listeners, which `fire`
   * calls without an event.
   */
  addEventListener(type: string, listener: (event: WebBluetoothAdvertisingEvent) => void): void {
    if (type === 'advertisementreceived') this.adListeners.add(listener);
    else this.listeners.add(listener as () => void);
  }
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(
    type: 'advertisementreceived',
    listener: (event: WebBluetoothAdvertisingEvent) => void,
  ): void;
  removeEventListener(type: string, listener: (event: WebBluetoothAdvertisingEvent) => void): void {
    if (type === 'advertisementreceived') this.adListeners.delete(listener);
    else this.listeners.delete(listener as () => void);
  }
  fire(): void {
    for (const l of [...this.listeners]) l();
  }

  /**
   * Resolves once watching has started, not when it ends. The interval runs until the signal
   * aborts: a watch aborted after 250 ms has had two ticks, at 100 and 200 ms. Without a signal it
   * does not stop.
   */
  watchAdvertisements(options: { signal?: AbortSignal } = {}): Promise<void> {
    if (this.failWatching) return Promise.reject(domError('InvalidStateError', 'Bluetooth adapter is off.'));
    this.watching++;
    const timer = this.clock.setInterval(() => this.advertise(), 100);
    options.signal?.addEventListener('abort', () => {
      this.clock.clear(timer);
      this.watching--;
    });
    return Promise.resolve();
  }

  private advertise(): void {
    const ad = this.advertisement;
    // A connected device does not advertise. The interval keeps running, so packets resume once
    // the link ends.
    if (!ad || this.gatt.connected) return;
    const serviceData = new Map<string, DataView>();
    for (const [uuid, bytes] of Object.entries(ad.serviceData)) {
      // Undeclared service data is left out, but the packet still goes out with its RSSI, even
      // when the map is empty.
      if (this.gatt.allowed.has(uuid)) serviceData.set(uuid, new DataView(Uint8Array.from(bytes).buffer));
    }
    for (const l of [...this.adListeners]) l({ rssi: ad.rssi, serviceData });
  }

  characteristic(service: string, uuid: string): StubCharacteristic {
    const c = this.gatt.services
      .find((s) => s.uuid === service)
      ?.characteristics.find((x) => x.uuid === uuid);
    // Throws instead of returning undefined, so a mistyped UUID in a test shows up at the lookup.
    if (!c) throw new Error(`No characteristic ${uuid}`);
    return c;
  }
}

/**
 * To the adapter's scan, `cancel` is an ordinary end with no device, while `deny` becomes a
 * `refused` error.
 */
export type StubChooser = 'pick' | 'cancel' | 'deny';

export class StubBluetooth implements WebBluetoothApi {
  readonly devices: StubDevice[];
  /**
   * When false, the adapter's scan stops at `getAvailability()` and never opens the chooser.
   */
  available = true;
  chooser: StubChooser = 'pick';
  readonly requests: WebBluetoothRequestOptions[] = [];
  private readonly permitted = new Set<StubDevice>();

  constructor(clock: Clock, specs: StubDeviceSpec[], operationMs = 5) {
    this.devices = specs.map((s) => new StubDevice(s, clock, operationMs));
  }

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  async getDevices(): Promise<WebBluetoothDevice[]> {
    return [...this.permitted];
  }

  async requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice> {
    // Recorded before the outcome is decided, so cancelled and denied requests are kept too.
    this.requests.push(options);
    if (!this.available) throw domError('NotFoundError', 'Bluetooth adapter not available.');
    if (this.chooser === 'deny') throw domError('SecurityError', 'Bluetooth permission has been blocked.');
    if (this.chooser === 'cancel')
      throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    // Picks the first device, in spec order, whose name starts with any of the prefixes. When
    // several match, the later ones cannot be reached with the same filters.
    const device = this.devices.find((d) => options.filters.some((f) => d.name.startsWith(f.namePrefix)));
    if (!device) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    // Replaces the earlier set instead of adding to it: choosing the device again with fewer
    // services narrows what the page can reach.
    device.gatt.allowed = new Set(options.optionalServices);
    this.permitted.add(device);
    return device;
  }
}
