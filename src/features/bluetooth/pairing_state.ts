/**
 * The pairing of one scanned device: it owns the link and the receive buffer for the whole
 * connection, starts the link, asks the device what it is once a second until it answers, and
 * keeps what the pairing screen shows. The device screens opened afterwards borrow the link and
 * the frame stream; `dispose` (the pairing screen closing) ends the poll and shuts the link down.
 */
import type { BleCentral, BleConnectionState, BlePeripheral } from '../../platform/ble';
import type { Clock, TimerHandle } from '../../platform/clock';
import { errorText } from '../../platform/errors';
import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';
import { BroadcastStream, type Listenable } from '../../utils/broadcast_stream';
import { RxBuffer } from '../../utils/ubx/rx_buffer';
import type { Ubx } from '../../utils/ubx/ubx';
import { BluetoothInterface } from './bluetooth_interface';
import { QrvDeviceIdentifier } from '../../utils/ubx/qrv_device_identifier';

export const pairingStates = ['connecting', 'detectingType', 'complete', 'error'] as const;
export type PairingState = (typeof pairingStates)[number];

/** The identification request goes out this often until the device answers. */
export const identificationPollMs = 1000;

export interface PairingSnapshot {
  state: PairingState;
  identifier: QrvDeviceIdentifier;
  /** The link's last reported connection state; null before the link reports one. */
  connection: BleConnectionState | null;
  /** Why the start-up failed, in words for the user; null unless the state is `error`. */
  failure: string | null;
}

export interface PairingSessionOptions {
  central?: BleCentral;
  clock?: Clock;
}

export class PairingSession {
  readonly device: BlePeripheral;
  readonly rxBuffer: RxBuffer;
  bluetoothInterface: BluetoothInterface | null = null;

  private snapshot: PairingSnapshot = {
    state: 'connecting',
    identifier: QrvDeviceIdentifier.unidentified(),
    connection: null,
    failure: null,
  };
  private readonly listeners = new Set<() => void>();
  private readonly clock: Clock;
  private readonly central: BleCentral | undefined;
  private pollTimer: TimerHandle | null = null;
  private started = false;
  private disposed = false;

  constructor(device: BlePeripheral, options: PairingSessionOptions = {}) {
    this.device = device;
    this.clock = options.clock ?? platform().clock;
    this.central = options.central;
    this.rxBuffer = new RxBuffer({
      identifierCallback: (identifier) => this.identified(identifier),
      class64Callback: () => {},
      controller: new BroadcastStream<Ubx>(),
    });
  }

  get state(): PairingSnapshot {
    return this.snapshot;
  }

  /** The received frames of this connection (identification answers never appear on it). */
  get ubxStream(): Listenable<Ubx> {
    return this.rxBuffer.ubxStream;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(change: Partial<PairingSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** Starts the connection; later calls do nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.connect();
  }

  private async connect(): Promise<void> {
    let link: BluetoothInterface | null = null;
    let ok: boolean;
    try {
      link = new BluetoothInterface(
        this.device,
        (text) => this.dataReceived(text),
        (s) => this.onStateChange(s),
        { central: this.central, clock: this.clock },
      );
      this.bluetoothInterface = link;
      ok = await link.init();
    } catch (error) {
      // A start-up that throws is a start-up that failed: the link must not stay half open.
      debugPrint(`Exception: ${errorText(error)}`);
      ok = false;
    }
    if (this.disposed) return;
    if (ok) {
      // An answer may already have come in unasked while the link was starting.
      if (this.snapshot.state === 'complete') return;
      this.update({ state: 'detectingType' });
      this.detectDeviceType();
      return;
    }
    const reason = link?.failure?.message ?? null;
    void link?.shutdown();
    this.update({ state: 'error', failure: reason });
  }

  private detectDeviceType(): void {
    this.clock.clear(this.pollTimer);
    this.pollTimer = this.clock.setInterval(() => {
      if (this.snapshot.connection === 'disconnected') {
        this.stopPoll();
        return;
      }
      void this.bluetoothInterface?.sendUbx();
    }, identificationPollMs);
  }

  private stopPoll(): void {
    this.clock.clear(this.pollTimer);
    this.pollTimer = null;
  }

  /** The link's data callback: every received text goes into the receive buffer. */
  dataReceived(text: string): void {
    debugPrint(`Data Rec!! (${text.length}) [${text}]`);
    try {
      this.rxBuffer.add(text);
      this.rxBuffer.parse();
    } catch (error) {
      debugPrint(`Error parsing rx buffer -> Contents = ${this.rxBuffer.buffer}`);
      this.rxBuffer.flush();
      debugPrint(`Exception: ${errorText(error)}`);
    }
  }

  /** The link's state callback. A device that is gone is asked nothing more. */
  private onStateChange(connection: BleConnectionState): void {
    if (this.disposed) return;
    if (connection === 'disconnected' && this.pollTimer !== null) {
      debugPrint('Device disconnected: identification stopped');
      this.stopPoll();
    }
    this.update({ connection });
  }

  private identified(identifier: QrvDeviceIdentifier): void {
    debugPrint('Device Detected!!!');
    this.stopPoll();
    this.update({ identifier, state: 'complete' });
  }

  /** Ends the poll and shuts the link down, which disconnects the device. Safe to call more than once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopPoll();
    void this.bluetoothInterface?.shutdown();
    this.listeners.clear();
  }
}
