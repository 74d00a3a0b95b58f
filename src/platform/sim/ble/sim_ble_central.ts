/**
 * The simulated Bluetooth LE central. It behaves like the phone's: scans report every simulated
 * device that advertises, a connection takes time and can time out, operations take a little
 * time each, writes are carried out in call order in pieces that fit the MTU, the MTU is
 * negotiated, and a device can drop the link. All timing runs on the injected clock, so tests drive it with a `ManualClock`.
 */
import type {
  BleCapabilities,
  BleCentral,
  BleConnectOptions,
  BleConnection,
  BleConnectionState,
  BlePeripheral,
  BleScanResult,
  BleServiceInfo,
} from '../../ble';
import { canonicalUuid, DEFAULT_MTU } from '../../ble';
import { attemptConnection } from '../../ble_attempt';
import { writePieces } from '../../ble_writes';
import type { Clock, TimerHandle } from '../../clock';
import { PlatformError } from '../../errors';

/** The largest MTU the simulated phone accepts. */
const PHONE_MAX_MTU = 517;

/** What a simulated device advertises. */
export interface SimAdvertisement {
  rssi: number;
  /** By service UUID (any form). */
  serviceData: ReadonlyMap<string, Uint8Array>;
}

/** The central's side of a connection, as the simulated device sees it. */
export interface SimLink {
  /** The MTU in force. */
  readonly mtu: number;
  /** Sends one notification; it must fit the MTU (mtu - 3 bytes). Ignored when notifications are off. */
  notify(service: string, characteristic: string, value: Uint8Array): void;
  /** The device ends the link. */
  drop(): void;
}

/** A simulated device, as the simulated central sees it. */
export interface SimPeripheral extends BlePeripheral {
  readonly gatt: readonly BleServiceInfo[];
  /** The largest MTU the device accepts. */
  readonly maxMtu: number;
  /** How long the device takes to accept a connection; `Infinity` never accepts. */
  readonly connectDelayMs: number;
  /** The current advertisement; null while the device does not advertise. */
  advertisement(): SimAdvertisement | null;
  linkRssi(): number;
  connected(link: SimLink): void;
  disconnected(): void;
  /** Throws a `PlatformError` to refuse. */
  enableNotifications(service: string, characteristic: string): void;
  /** A value written by the app; throws a `PlatformError` to fail the write. */
  written(service: string, characteristic: string, value: Uint8Array): void;
}

export interface SimBleCentralOptions {
  clock: Clock;
  devices: SimPeripheral[];
  /** How often each device advertises. */
  advertiseIntervalMs?: number;
  /** Time each GATT operation takes. */
  operationMs?: number;
  /** The MTU the phone asks for right after connecting, as Android phones do; null: none. */
  autoMtu?: number | null;
}

export class SimBleCentral implements BleCentral {
  readonly capabilities: BleCapabilities = {
    listScan: true,
    advertisementData: true,
    linkRssi: true,
    mtuRequest: true,
  };
  readonly devices: SimPeripheral[];
  readonly clock: Clock;
  readonly operationMs: number;
  private readonly advertiseIntervalMs: number;
  private readonly autoMtu: number | null;
  private readonly links = new Map<string, SimConnection>();
  private endScan: (() => void) | null = null;

  constructor(options: SimBleCentralOptions) {
    this.clock = options.clock;
    this.devices = options.devices;
    this.advertiseIntervalMs = options.advertiseIntervalMs ?? 100;
    this.operationMs = options.operationMs ?? 2;
    this.autoMtu = options.autoMtu === undefined ? 512 : options.autoMtu;
  }

  scan(ms: number, onResults: (all: BleScanResult[]) => void): Promise<void> {
    this.endScan?.();
    return new Promise((resolve) => {
      const results = new Map<string, BleScanResult>();
      onResults([]);
      const tick = this.clock.setInterval(() => {
        for (const d of this.devices) {
          const ad = d.advertisement();
          if (!ad) continue;
          const serviceData = new Map<string, Uint8Array>();
          for (const [uuid, bytes] of ad.serviceData)
            serviceData.set(canonicalUuid(uuid), Uint8Array.from(bytes));
          results.set(d.id, { id: d.id, name: d.name, rssi: ad.rssi, serviceData });
          onResults([...results.values()]);
        }
      }, this.advertiseIntervalMs);
      const stop = this.clock.setTimeout(() => end(), ms);
      const end = () => {
        this.clock.clear(tick);
        this.clock.clear(stop);
        if (this.endScan === end) this.endScan = null;
        resolve();
      };
      this.endScan = end;
    });
  }

  async stopScan(): Promise<void> {
    this.endScan?.();
  }

  connect(id: string, options: BleConnectOptions = {}): Promise<BleConnection> {
    const device = this.devices.find((d) => d.id === id);
    if (!device) {
      return Promise.reject(
        new PlatformError('unavailable', 'The device is no longer in range. Scan again.'),
      );
    }
    const existing = this.links.get(id);
    if (existing && existing.state === 'connected') return Promise.resolve(existing);
    let accept: TimerHandle | null = null;
    return attemptConnection({
      clock: this.clock,
      name: device.name,
      options,
      start: async () => {
        await new Promise<void>((resolve) => {
          if (Number.isFinite(device.connectDelayMs))
            accept = this.clock.setTimeout(resolve, device.connectDelayMs);
        });
        const link = new SimConnection(this, device);
        this.links.set(id, link);
        device.connected(link);
        if (this.autoMtu !== null) void link.requestMtu(this.autoMtu).catch(() => {});
        return link;
      },
      cancel: () => this.clock.clear(accept),
    });
  }

  /** @internal */
  forget(link: SimConnection): void {
    if (this.links.get(link.peripheral.id) === link) this.links.delete(link.peripheral.id);
  }
}

function key(service: string, characteristic: string): string {
  return `${canonicalUuid(service)}|${canonicalUuid(characteristic)}`;
}

class SimConnection implements BleConnection, SimLink {
  state: BleConnectionState = 'connected';
  mtu = DEFAULT_MTU;
  private readonly stateListeners = new Set<(s: BleConnectionState) => void>();
  private readonly mtuListeners = new Set<(m: number) => void>();
  private readonly notifyListeners = new Map<string, Set<(v: Uint8Array) => void>>();
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly central: SimBleCentral,
    private readonly device: SimPeripheral,
  ) {}

  get peripheral(): BlePeripheral {
    return { id: this.device.id, name: this.device.name };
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

  /** Runs one GATT operation after the ones before it, taking the central's operation time. */
  private operation<T>(run: () => T): Promise<T> {
    const result = this.chain.then(
      () =>
        new Promise<T>((resolve, reject) => {
          this.central.clock.setTimeout(() => {
            try {
              this.ensureConnected();
              resolve(run());
            } catch (error) {
              reject(error);
            }
          }, this.central.operationMs);
        }),
    );
    this.chain = result.catch(() => {});
    return result;
  }

  private ensureConnected(): void {
    if (this.state !== 'connected') {
      throw new PlatformError('disconnected', `${this.device.name || 'The device'} is not connected.`);
    }
  }

  private findCharacteristic(service: string, characteristic: string) {
    const s = this.device.gatt.find((x) => canonicalUuid(x.uuid) === canonicalUuid(service));
    const c = s?.characteristics.find((x) => canonicalUuid(x.uuid) === canonicalUuid(characteristic));
    if (!c) {
      throw new PlatformError(
        'missingService',
        `${this.device.name || 'The device'} has no characteristic ${characteristic}.`,
      );
    }
    return c;
  }

  services(): Promise<BleServiceInfo[]> {
    return this.operation(() =>
      this.device.gatt.map((s) => ({
        uuid: canonicalUuid(s.uuid),
        characteristics: s.characteristics.map((c) => ({
          uuid: canonicalUuid(c.uuid),
          properties: [...c.properties],
        })),
      })),
    );
  }

  subscribe(
    service: string,
    characteristic: string,
    callback: (value: Uint8Array) => void,
  ): Promise<() => void> {
    return this.operation(() => {
      const c = this.findCharacteristic(service, characteristic);
      if (!c.properties.includes('notify')) {
        throw new PlatformError(
          'refused',
          `${this.device.name || 'The device'} does not send notifications on ${characteristic}.`,
        );
      }
      this.device.enableNotifications(canonicalUuid(service), canonicalUuid(characteristic));
      const k = key(service, characteristic);
      let set = this.notifyListeners.get(k);
      if (!set) this.notifyListeners.set(k, (set = new Set()));
      const listener = (v: Uint8Array) => callback(v);
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    });
  }

  write(service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    const value = Uint8Array.from(bytes);
    return this.operation(() => {
      const c = this.findCharacteristic(service, characteristic);
      if (!c.properties.includes('writeWithoutResponse') && !c.properties.includes('write')) {
        throw new PlatformError('refused', `${characteristic} cannot be written.`);
      }
      for (const piece of writePieces(value, this.mtu)) this.deliver(service, characteristic, piece);
    });
  }

  /** One write reaching the device; like a notification, it must fit the MTU (mtu - 3 bytes). */
  private deliver(service: string, characteristic: string, value: Uint8Array): void {
    if (value.length > this.mtu - 3) {
      throw new RangeError(`A write of ${value.length} bytes does not fit the MTU of ${this.mtu}`);
    }
    this.device.written(canonicalUuid(service), canonicalUuid(characteristic), Uint8Array.from(value));
  }

  readRssi(): Promise<number> {
    return this.operation(() => Math.round(this.device.linkRssi()));
  }

  requestMtu(mtu: number): Promise<number> {
    return this.operation(() => {
      const next = Math.max(DEFAULT_MTU, Math.min(mtu, this.device.maxMtu, PHONE_MAX_MTU));
      if (next !== this.mtu) {
        this.mtu = next;
        for (const l of [...this.mtuListeners]) l(next);
      }
      return next;
    });
  }

  async disconnect(): Promise<void> {
    this.end();
  }

  // The device's side.

  notify(service: string, characteristic: string, value: Uint8Array): void {
    if (this.state !== 'connected') return;
    if (value.length > this.mtu - 3) {
      throw new RangeError(`A notification of ${value.length} bytes does not fit the MTU of ${this.mtu}`);
    }
    const copy = Uint8Array.from(value);
    const k = key(service, characteristic);
    this.central.clock.setTimeout(() => {
      if (this.state !== 'connected') return;
      for (const l of [...(this.notifyListeners.get(k) ?? [])]) l(copy);
    }, 0);
  }

  drop(): void {
    this.end();
  }

  private end(): void {
    if (this.state === 'disconnected') return;
    this.state = 'disconnected';
    this.notifyListeners.clear();
    this.central.forget(this);
    this.device.disconnected();
    for (const l of [...this.stateListeners]) l('disconnected');
  }
}
