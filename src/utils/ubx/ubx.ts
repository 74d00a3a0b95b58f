import { debugPrint } from '../../platform/log';
import { ByteView } from './byte_view';
import { Fletcher16 } from './fletcher16';

const SYNC_1 = 0xb5;
const SYNC_2 = 0x62;
/** Sync bytes, class, id and the two length bytes, then the two checksum bytes. */
const HEADER = 6;
const OVERHEAD = 8;

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/**
 * One UBX frame: sync bytes 0xB5 0x62, class, id, little-endian 16-bit payload length, payload and
 * the two checksum bytes over class to payload end. Frames are immutable values.
 */
export class Ubx {
  /** The one rejected frame: `fromBytes` returns it for every input it refuses; compare by identity. */
  static readonly invalid = new Ubx(-1, -1, [], Fletcher16.zero);

  readonly length: number;

  private constructor(
    readonly msgClass: number,
    readonly msgId: number,
    readonly payload: readonly number[],
    readonly checksum: Fletcher16,
  ) {
    this.length = payload.length;
  }

  get isValid(): boolean {
    return this !== Ubx.invalid;
  }

  /** Builds a frame; class and id are taken as given (0..255), payload bytes as 0..255. */
  static create(msgClass: number, msgId: number, payload: ArrayLike<number> = []): Ubx {
    const bytes = Array.from(payload, (b) => b & 0xff);
    const n = bytes.length;
    const head = [msgClass & 0xff, msgId & 0xff, n & 0xff, (n >> 8) & 0xff];
    const a = Fletcher16.fromByteArray(head);
    // Continue the sums over the payload without building one long list.
    let ckA = a.ckA;
    let ckB = a.ckB;
    for (const b of bytes) {
      ckA = (ckA + b) & 0xff;
      ckB = (ckB + ckA) & 0xff;
    }
    return new Ubx(msgClass, msgId, bytes, new Fletcher16(ckA, ckB));
  }

  /** Parses exactly one frame; returns `Ubx.invalid` for anything else. */
  static fromBytes(bytes: ArrayLike<number>): Ubx {
    if (bytes.length < OVERHEAD) return Ubx.invalid;
    if (bytes[0] !== SYNC_1 || bytes[1] !== SYNC_2) return Ubx.invalid;
    const length = bytes[4] + 256 * bytes[5];
    if (bytes.length !== length + OVERHEAD) {
      debugPrint(`Ubx length fail: Expected: ${length + OVERHEAD}  Received: ${bytes.length}`);
      return Ubx.invalid;
    }
    const computed = Fletcher16.fromByteArray(bytes, 2, HEADER + length);
    const ckA = bytes[HEADER + length];
    const ckB = bytes[HEADER + length + 1];
    if (ckA !== computed.ckA || ckB !== computed.ckB) {
      debugPrint(
        `Ubx checksum fail: Expected: ${hex2(ckA)},${hex2(ckB)}  Received: ${hex2(computed.ckA)},${hex2(computed.ckB)}`,
      );
      return Ubx.invalid;
    }
    const payload = Array.prototype.slice.call(bytes, HEADER, HEADER + length) as number[];
    return new Ubx(bytes[2], bytes[3], payload, computed);
  }

  /** The bytes on the wire. */
  toByteList(): number[] {
    return [
      SYNC_1,
      SYNC_2,
      this.msgClass,
      this.msgId,
      this.length & 0xff,
      (this.length >> 8) & 0xff,
      ...this.payload,
      this.checksum.ckA,
      this.checksum.ckB,
    ];
  }

  /** Every payload byte as two lower-case hexadecimal digits, without separators. */
  get payloadHexString(): string {
    let out = '';
    for (const b of this.payload) out += hex2(b);
    return out;
  }

  toJson(): { class: number; id: number; length: number; payload: string } {
    return { class: this.msgClass, id: this.msgId, length: this.length, payload: this.payloadHexString };
  }

  /** A read-only little-endian view over a copy of the payload. */
  payloadAsBytes(): ByteView {
    return new ByteView(this.payload);
  }
}
