/**
 * The SMP transport: one `transceive` that sends a request and resolves with its answer. The
 * firmware-management client needs nothing else, so it runs over any link that carries SMP
 * packets (the Bluetooth characteristic of every platform, or a stand-in in tests).
 */
import type { BleConnection } from '../../platform/ble';
import { canonicalUuid, DEFAULT_MTU } from '../../platform/ble';
import type { Clock, TimerHandle } from '../../platform/clock';
import { PlatformError } from '../../platform/errors';
import { debugPrint } from '../../platform/log';
import {
  decodePacket,
  encodePacket,
  SmpOp,
  SmpPacketAssembler,
  type SmpBody,
  type SmpPacket,
  type SmpRequestOp,
} from './smp_packet';

/** The SMP service and characteristic of MCUmgr over Bluetooth. */
export const smpServiceUuid = '8d53dc1d-1db7-4cd3-868b-8a527460aa84';
export const smpCharacteristicUuid = 'da2e7828-fbce-4e01-ae9e-261174997c48';

export interface SmpTransport {
  /** The largest packet that goes out in one write at the link's current MTU. */
  readonly maxPacketSize: number;
  /**
   * Sends one request and resolves with the answer that carries its sequence number. Fails with
   * `timedOut` when none comes within `timeoutMs`, and with `disconnected` when the link goes.
   */
  transceive(
    op: SmpRequestOp,
    group: number,
    id: number,
    body: SmpBody,
    timeoutMs: number,
  ): Promise<SmpPacket>;
}

/** The link under a packet transport: writes, notifications and the end of the connection. */
export interface SmpLink {
  /** The MTU in force (the largest write is mtu - 3 bytes). */
  readonly mtu: number;
  write(bytes: Uint8Array): Promise<void>;
  /** Calls back with every notified value until the returned function is called. */
  onNotify(callback: (value: Uint8Array) => void): () => void;
  /** Calls back once when the link is gone. */
  onClosed(callback: () => void): () => void;
  /** Stops notifications; the connection itself stays up. */
  release(): void;
}

interface Waiting {
  resolve: (packet: SmpPacket) => void;
  reject: (error: Error) => void;
  timer: TimerHandle;
}

/**
 * SMP over a packet link. Each request takes the next sequence number (from 0, wrapping at 256);
 * notifications are joined into packets by their header's length and each answer goes to the
 * request with its sequence number. A request larger than one write is split across writes.
 */
export class SmpPacketTransport implements SmpTransport {
  private seq = 0;
  private closed = false;
  private readonly waiting = new Map<number, Waiting>();
  private readonly assembler: SmpPacketAssembler;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly link: SmpLink,
    private readonly clock: Clock,
  ) {
    this.assembler = new SmpPacketAssembler(
      (p) => this.received(p),
      () => clock.now(),
    );
    this.unsubscribe.push(link.onNotify((v) => this.assembler.push(v)));
    this.unsubscribe.push(link.onClosed(() => this.close()));
  }

  get maxPacketSize(): number {
    return Math.max(DEFAULT_MTU, this.link.mtu) - 3;
  }

  transceive(
    op: SmpRequestOp,
    group: number,
    id: number,
    body: SmpBody,
    timeoutMs: number,
  ): Promise<SmpPacket> {
    if (this.closed) return Promise.reject(gone());
    const seq = this.seq;
    this.seq = (this.seq + 1) & 0xff;
    const packet = encodePacket({ op, group, id, seq }, body);
    return new Promise<SmpPacket>((resolve, reject) => {
      this.waiting.get(seq)?.reject(new PlatformError('timedOut', 'The device did not answer in time.'));
      const timer = this.clock.setTimeout(() => {
        if (this.waiting.get(seq)?.timer !== timer) return;
        this.waiting.delete(seq);
        reject(
          new PlatformError(
            'timedOut',
            `The device did not answer within ${Math.round(timeoutMs / 1000)} s.`,
          ),
        );
      }, timeoutMs);
      this.waiting.set(seq, { resolve, reject, timer });
      this.send(packet).catch((error: unknown) => this.fail(seq, error));
    });
  }

  /** Writes the packet in pieces that fit the MTU, one after another. */
  private async send(packet: Uint8Array): Promise<void> {
    const size = this.maxPacketSize;
    if (packet.length <= size) {
      await this.link.write(packet);
      return;
    }
    const writes: Promise<void>[] = [];
    for (let at = 0; at < packet.length; at += size)
      writes.push(this.link.write(packet.subarray(at, at + size)));
    await Promise.all(writes);
  }

  private fail(seq: number, error: unknown): void {
    const w = this.waiting.get(seq);
    if (!w) return;
    this.waiting.delete(seq);
    this.clock.clear(w.timer);
    w.reject(
      error instanceof PlatformError
        ? error
        : new PlatformError('unavailable', `The request could not be sent: ${String(error)}`, {
            cause: error,
          }),
    );
  }

  private received(bytes: Uint8Array): void {
    let packet: SmpPacket;
    try {
      packet = decodePacket(bytes);
    } catch (error) {
      // The sequence number is still readable: fail that request rather than let it time out.
      const seq = bytes[6];
      debugPrint(`SMP: ${(error as Error).message}`);
      if (seq !== undefined && this.waiting.has(seq)) this.fail(seq, error);
      return;
    }
    const { op, seq } = packet.header;
    if (op !== SmpOp.readResponse && op !== SmpOp.writeResponse) return;
    const w = this.waiting.get(seq);
    if (!w) {
      debugPrint(`SMP: answer ${seq} matches no request`);
      return;
    }
    this.waiting.delete(seq);
    this.clock.clear(w.timer);
    w.resolve(packet);
  }

  /** Fails every waiting request; later requests fail at once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const u of this.unsubscribe) u();
    this.link.release();
    this.assembler.reset();
    const all = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of all) {
      this.clock.clear(w.timer);
      w.reject(gone());
    }
  }
}

function gone(): PlatformError {
  return new PlatformError('disconnected', 'The device disconnected.');
}

/**
 * The SMP characteristic of a connection as a packet link. Notifications are enabled before this
 * resolves.
 */
export async function bleSmpLink(
  conn: BleConnection,
  service = smpServiceUuid,
  characteristic = smpCharacteristicUuid,
): Promise<SmpLink> {
  const listeners = new Set<(v: Uint8Array) => void>();
  const closedListeners = new Set<() => void>();
  let mtu = DEFAULT_MTU;
  const mtuUnsub = conn.onMtu((m) => (mtu = m));
  const stopNotify = await conn.subscribe(canonicalUuid(service), canonicalUuid(characteristic), (v) => {
    for (const l of [...listeners]) l(v);
  });
  let released = false;
  let stateUnsub: (() => void) | null = null;
  const release = () => {
    if (released) return;
    released = true;
    stopNotify();
    mtuUnsub();
    stateUnsub?.();
    listeners.clear();
  };
  stateUnsub = conn.onState((s) => {
    if (s !== 'disconnected') return;
    for (const l of [...closedListeners]) l();
    closedListeners.clear();
    release();
  });
  if (released) stateUnsub();
  return {
    get mtu() {
      return mtu;
    },
    write: (bytes) => conn.write(canonicalUuid(service), canonicalUuid(characteristic), bytes),
    onNotify(callback) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    onClosed(callback) {
      closedListeners.add(callback);
      return () => closedListeners.delete(callback);
    },
    release,
  };
}
