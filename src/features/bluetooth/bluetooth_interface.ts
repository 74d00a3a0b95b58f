import type {
  BleCentral,
  BleCharacteristicInfo,
  BleConnection,
  BleConnectionState,
  BlePeripheral,
  BleServiceInfo,
} from '../../platform/ble';
import { DEFAULT_CONNECT_TIMEOUT_MS, uuidBytes } from '../../platform/ble';
import type { Clock } from '../../platform/clock';
import { PlatformError, errorText } from '../../platform/errors';
import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';
import { Ubx } from '../../utils/ubx/ubx';
import { identificationRequest } from '../../utils/ubx/qrv_device_identifier';

/** The MTU the link asks for once it is up. */
export const requestedMtu = 498;
/** How long after start-up the MTU is requested. */
export const mtuRequestDelayMs = 1000;

const WRITE_CHARACTERISTIC_BYTE = 0x02;
const NOTIFY_CHARACTERISTIC_BYTE = 0x03;

export type BleStateHandler = (state: BleConnectionState) => void;

/** A characteristic of the link with the service it belongs to. */
export interface LinkCharacteristic extends BleCharacteristicInfo {
  service: string;
}

function uuidBytesOrEmpty(uuid: string): number[] {
  try {
    return uuidBytes(uuid);
  } catch {
    return [];
  }
}

/** A service of the maker's UART style: its UUID holds both 0x6E and 0x40, or both 0xBE and 0xEF. */
export function isUartService(uuid: string): boolean {
  const bytes = uuidBytesOrEmpty(uuid);
  const has = (b: number) => bytes.includes(b);
  return (has(0x6e) && has(0x40)) || (has(0xbe) && has(0xef));
}

/** The first characteristic of a UART-style service, in discovery order, whose UUID byte 3 is `byte3`. */
export function findLinkCharacteristic(services: BleServiceInfo[], byte3: number): LinkCharacteristic | null {
  for (const s of services) {
    if (!isUartService(s.uuid)) continue;
    for (const c of s.characteristics) {
      if (uuidBytesOrEmpty(c.uuid)[3] === byte3) return { ...c, service: s.uuid };
    }
  }
  return null;
}

/** One character per byte (character code = byte value). */
function bytesToText(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 4096)));
  }
  return out;
}

/**
 * The subscription to the device's connection states. One handler receives each state: the
 * link's state callback at first; a screen that takes over receives every later state until it
 * gives the subscription back, and the last one to take over wins.
 */
export class DeviceStateSubscription {
  private readonly handlers: { handler: BleStateHandler }[];
  private cancelled = false;

  constructor(initial: BleStateHandler) {
    this.handlers = [{ handler: initial }];
  }

  /** Makes `handler` receive every later state. Returns the function that gives the subscription back. */
  takeOver(handler: BleStateHandler): () => void {
    const entry = { handler };
    this.handlers.push(entry);
    return () => {
      const i = this.handlers.indexOf(entry);
      if (i > 0) this.handlers.splice(i, 1);
    };
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Stops all delivery; the link's shutdown does this. */
  cancel(): void {
    this.cancelled = true;
  }

  /** Hands a state to the handler in charge. */
  deliver(state: BleConnectionState): void {
    if (this.cancelled) return;
    const top = this.handlers[this.handlers.length - 1]!;
    try {
      top.handler(state);
    } catch (error) {
      debugPrint(`Exception: ${errorText(error)}`);
    }
  }
}

export interface BluetoothInterfaceOptions {
  central?: BleCentral;
  clock?: Clock;
}

/**
 * The link to one connected device: it connects, finds the UART-style write and notify
 * characteristics, passes every notification on as text, reports connection states and writes
 * queued UBX frames, one per `sendFromQueue`, in queue order. A link is started once and never
 * restarted.
 */
export class BluetoothInterface {
  readonly device: BlePeripheral;
  readonly deviceStateSub: DeviceStateSubscription;
  tx: LinkCharacteristic | null = null;
  rx: LinkCharacteristic | null = null;
  /** 0 until the device reports an MTU, then the last one reported. */
  mtu = 0;
  /** Frames waiting to be written, oldest first. */
  readonly sendQueue: Ubx[] = [];
  /** Why `init` ended with false, in words a person can act on; null otherwise. */
  failure: PlatformError | null = null;

  private readonly dataCallback: (text: string) => void;
  private readonly central: BleCentral;
  private readonly clock: Clock;
  private conn: BleConnection | null = null;
  private stateUnsub: (() => void) | null = null;
  private rxUnsub: (() => void) | null = null;
  private mtuUnsub: (() => void) | null = null;
  private readonly connectAbort = new AbortController();
  private started = false;
  private shutDown = false;
  /** The device dropped the link (out of range, switched off) at some point since it was made. */
  private dropped = false;

  constructor(
    device: BlePeripheral,
    dataCallback: (text: string) => void,
    stateCallback: BleStateHandler,
    options: BluetoothInterfaceOptions = {},
  ) {
    this.device = device;
    this.dataCallback = dataCallback;
    this.deviceStateSub = new DeviceStateSubscription(stateCallback);
    this.central = options.central ?? platform().ble;
    this.clock = options.clock ?? platform().clock;
  }

  /** The connection, once made; the firmware update works on it directly. */
  get connection(): BleConnection | null {
    return this.conn;
  }

  /** True when the link can send and receive. Never throws. */
  async init(): Promise<boolean> {
    if (this.started) {
      debugPrint('The link has been started already');
      return false;
    }
    this.started = true;
    try {
      return await this.startUp();
    } catch (error) {
      return this.fail(error);
    }
  }

  private async startUp(): Promise<boolean> {
    const conn = await this.central.connect(this.device.id, {
      timeoutMs: DEFAULT_CONNECT_TIMEOUT_MS,
      signal: this.connectAbort.signal,
    });
    this.conn = conn;
    if (this.shutDown) {
      void conn.disconnect().catch(() => {});
      return this.closed();
    }
    this.stateUnsub = conn.onState((s) => {
      if (s === 'disconnected') this.dropped = true;
      this.deviceStateSub.deliver(s);
    });

    const services = await conn.services();
    if (this.shutDown || this.dropped) return this.closed();
    for (const s of services) debugPrint(`Service ${s.uuid}: [${uuidBytesOrEmpty(s.uuid).join(', ')}]`);
    this.tx = findLinkCharacteristic(services, WRITE_CHARACTERISTIC_BYTE);
    if (!this.tx) {
      return this.fail(
        new PlatformError(
          'missingService',
          `${this.deviceName(true)} has no data channel this app can write to; it may not be one of the maker's devices.`,
        ),
      );
    }
    this.rx = findLinkCharacteristic(services, NOTIFY_CHARACTERISTIC_BYTE);
    if (!this.rx) {
      return this.fail(
        new PlatformError(
          'missingService',
          `${this.deviceName(true)} has no data channel this app can listen to; it may not be one of the maker's devices.`,
        ),
      );
    }

    // Notifications must be on before the link reports that it can receive.
    const rxUnsub = await conn.subscribe(this.rx.service, this.rx.uuid, (value) => this.receive(value));
    if (this.shutDown || this.dropped) {
      rxUnsub();
      return this.closed();
    }
    this.rxUnsub = rxUnsub;

    this.mtuUnsub = conn.onMtu((m) => {
      debugPrint(`MTU ${m}`);
      this.mtu = m;
    });

    await this.delay(mtuRequestDelayMs);
    if (this.shutDown || this.dropped) return this.closed();
    try {
      debugPrint(`>>>>> MTU Request Result = ${await conn.requestMtu(requestedMtu)}`);
    } catch (error) {
      // The link works at the MTU in force; lines simply arrive in more notifications.
      debugPrint(`>>>>> MTU Request failed: ${errorText(error)}`);
    }

    // A device that dropped the link while the MTU was asked for has not started.
    if (this.shutDown || this.dropped) return this.closed();
    debugPrint(`RX properties: ${this.rx.properties.join(', ')}`);
    debugPrint(`TX properties: ${this.tx.properties.join(', ')}`);
    return true;
  }

  /** Start-up stopped because the link was shut down, or dropped by the device, meanwhile. */
  private closed(): false {
    if (this.dropped && !this.shutDown)
      return this.fail(
        new PlatformError('disconnected', `${this.deviceName(true)} disconnected while starting up.`),
      );
    return this.fail(new PlatformError('disconnected', 'The connection was closed.'));
  }

  private fail(error: unknown): false {
    this.failure =
      error instanceof PlatformError
        ? error
        : new PlatformError(
            'unavailable',
            `Could not start the link to ${this.deviceName()}: ${errorText(error)}`,
            {
              cause: error,
            },
          );
    debugPrint(`Link to ${this.deviceName()} failed: ${this.failure.message}`);
    return false;
  }

  private deviceName(startOfSentence = false): string {
    return this.device.name || (startOfSentence ? 'The device' : 'the device');
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  private receive(value: Uint8Array): void {
    try {
      this.dataCallback(bytesToText(value));
    } catch (error) {
      debugPrint(`Exception: ${errorText(error)}`);
    }
  }

  queueUbx(frame: Ubx): void {
    this.sendQueue.push(frame);
    debugPrint(`Msg Queued: class = ${frame.msgClass}, id = ${frame.msgId}`);
    debugPrint(`Queue Size = ${this.sendQueue.length}`);
  }

  createAndQueueUbx(
    msgClass: number,
    msgId: number,
    { payload = [] }: { payload?: ArrayLike<number> } = {},
  ): void {
    this.queueUbx(Ubx.create(msgClass, msgId, payload));
  }

  clearQueue(): void {
    this.sendQueue.length = 0;
  }

  /**
   * Writes the oldest queued frame without waiting for the write. While the link cannot write
   * (not started, or shut down) the frame stays queued.
   */
  async sendFromQueue(): Promise<void> {
    if (this.sendQueue.length === 0) return;
    if (!this.canWrite()) {
      debugPrint(`Not connected: ${this.sendQueue.length} queued message(s) kept`);
      return;
    }
    const frame = this.sendQueue.shift()!;
    debugPrint(`Sending Queued Msg: class = ${frame.msgClass}, id = ${frame.msgId}`);
    const bytes = Uint8Array.from(frame.toByteList());
    this.write(bytes);
    debugPrint(`Sent ${bytes.length}`);
  }

  /** Writes the identification request straight away, leaving the queue alone. */
  async sendUbx(): Promise<void> {
    debugPrint('sending ubx');
    if (!this.canWrite()) {
      debugPrint('Not connected: identification request not sent');
      return;
    }
    const bytes = Uint8Array.from(
      Ubx.create(identificationRequest.msgClass, identificationRequest.msgId).toByteList(),
    );
    this.write(bytes);
    debugPrint(`Sent ${bytes.length} Bytes`);
  }

  private canWrite(): boolean {
    return this.conn !== null && this.tx !== null && !this.shutDown;
  }

  /** Starts one write; the central keeps call order. A failure is logged; the frame is not retried. */
  private write(bytes: Uint8Array): void {
    const tx = this.tx!;
    this.conn!.write(tx.service, tx.uuid, bytes).catch((error: unknown) => {
      debugPrint(`Write of ${bytes.length} bytes failed: ${errorText(error)}`);
    });
  }

  /** The link RSSI in dBm; failures reach the caller. */
  async readRssi(): Promise<number> {
    if (!this.conn || this.shutDown)
      throw new PlatformError('disconnected', `${this.deviceName(true)} is not connected.`);
    return this.conn.readRssi();
  }

  /** Cancels the subscriptions that were set up and starts the disconnection without waiting for it. */
  async shutdown(): Promise<void> {
    this.shutDown = true;
    this.connectAbort.abort();
    this.mtuUnsub?.();
    this.mtuUnsub = null;
    this.deviceStateSub.cancel();
    this.stateUnsub?.();
    this.stateUnsub = null;
    this.rxUnsub?.();
    this.rxUnsub = null;
    this.conn?.disconnect().catch((error: unknown) => debugPrint(`Disconnect failed: ${errorText(error)}`));
  }
}
