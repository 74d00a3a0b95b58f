/**
 * SMP packets of MCUmgr: an 8-byte header and a CBOR map. Header layout, big-endian:
 *
 *   byte 0    operation in the low 3 bits (0 read, 1 read response, 2 write, 3 write response);
 *             bits 3-4 the protocol version (0 original, 1 version 2, which reports errors as
 *             {"err": {"group", "rc"}})
 *   byte 1    flags (none defined: 0)
 *   bytes 2-3 length of the CBOR payload
 *   bytes 4-5 group
 *   byte 6    sequence number
 *   byte 7    command id
 */
import { decode, encode } from 'cbor2';
import { PlatformError } from '../../platform/errors';

export const SMP_HEADER_SIZE = 8;

export const SmpOp = { read: 0, readResponse: 1, write: 2, writeResponse: 3 } as const;
export type SmpOp = (typeof SmpOp)[keyof typeof SmpOp];
/** The operations of a request. */
export type SmpRequestOp = typeof SmpOp.read | typeof SmpOp.write;

export const SmpGroup = { os: 0, image: 1 } as const;

/** Command ids of the OS group. */
export const OsCommand = { echo: 0, reset: 5 } as const;
/** Command ids of the image group. */
export const ImageCommand = { state: 0, upload: 1 } as const;

export interface SmpHeader {
  op: number;
  /** 0 for the original protocol, 1 for version 2. */
  version: number;
  flags: number;
  length: number;
  group: number;
  seq: number;
  id: number;
}

/** A CBOR map as cbor2 decodes it. */
export type SmpBody = Record<string, unknown>;

export interface SmpPacket {
  header: SmpHeader;
  body: SmpBody;
}

export function encodeHeader(h: Omit<SmpHeader, 'version' | 'flags'> & Partial<SmpHeader>): Uint8Array {
  const out = new Uint8Array(SMP_HEADER_SIZE);
  out[0] = (((h.version ?? 0) & 0x03) << 3) | (h.op & 0x07);
  out[1] = h.flags ?? 0;
  out[2] = (h.length >> 8) & 0xff;
  out[3] = h.length & 0xff;
  out[4] = (h.group >> 8) & 0xff;
  out[5] = h.group & 0xff;
  out[6] = h.seq & 0xff;
  out[7] = h.id & 0xff;
  return out;
}

export function decodeHeader(bytes: Uint8Array): SmpHeader {
  if (bytes.length < SMP_HEADER_SIZE) {
    throw new PlatformError(
      'malformed',
      `An SMP packet of ${bytes.length} bytes is shorter than its header.`,
    );
  }
  return {
    op: bytes[0]! & 0x07,
    version: (bytes[0]! >> 3) & 0x03,
    flags: bytes[1]!,
    length: (bytes[2]! << 8) | bytes[3]!,
    group: (bytes[4]! << 8) | bytes[5]!,
    seq: bytes[6]!,
    id: bytes[7]!,
  };
}

/** One whole packet: the header (its length taken from the encoded body) and the CBOR map. */
export function encodePacket(
  h: { op: number; group: number; seq: number; id: number; version?: number },
  body: SmpBody,
): Uint8Array {
  if (isChunkBody(body)) return encodeChunkPacket(h, body.data, body.off);
  const cbor = encode(body);
  const out = new Uint8Array(SMP_HEADER_SIZE + cbor.length);
  out.set(encodeHeader({ ...h, length: cbor.length }), 0);
  out.set(cbor, SMP_HEADER_SIZE);
  return out;
}

/** A CBOR head: major type and argument, in the shortest form. */
function writeHead(out: Uint8Array, at: number, major: number, n: number): number {
  const m = major << 5;
  if (n < 24) {
    out[at] = m | n;
    return at + 1;
  }
  if (n < 0x100) {
    out[at] = m | 24;
    out[at + 1] = n;
    return at + 2;
  }
  if (n < 0x10000) {
    out[at] = m | 25;
    out[at + 1] = n >> 8;
    out[at + 2] = n & 0xff;
    return at + 3;
  }
  out[at] = m | 26;
  out[at + 1] = (n >>> 24) & 0xff;
  out[at + 2] = (n >>> 16) & 0xff;
  out[at + 3] = (n >>> 8) & 0xff;
  out[at + 4] = n & 0xff;
  return at + 5;
}

function isChunkBody(body: SmpBody): body is { data: Uint8Array; off: number } {
  const { data, off } = body;
  if (!(data instanceof Uint8Array) || typeof off !== 'number') return false;
  if (!Number.isInteger(off) || off < 0 || off > 0xffffffff) return false;
  const keys = Object.keys(body);
  return keys.length === 2 && keys[0] === 'data' && keys[1] === 'off';
}

// "data" and "off" as CBOR text strings.
const DATA_KEY = Uint8Array.of(0x64, 0x64, 0x61, 0x74, 0x61);
const OFF_KEY = Uint8Array.of(0x63, 0x6f, 0x66, 0x66);

/**
 * The packet of a later upload chunk, {"data": bytes, "off": offset}, written straight into one
 * buffer: it goes out hundreds of times a second, and the general encoder builds every key
 * anew. The bytes are the ones `encodePacket` gives.
 */
function encodeChunkPacket(
  h: { op: number; group: number; seq: number; id: number; version?: number },
  data: Uint8Array,
  off: number,
): Uint8Array {
  const out = new Uint8Array(SMP_HEADER_SIZE + 1 + DATA_KEY.length + 5 + data.length + OFF_KEY.length + 5);
  let at = SMP_HEADER_SIZE;
  out[at++] = 0xa2;
  out.set(DATA_KEY, at);
  at = writeHead(out, at + DATA_KEY.length, 2, data.length);
  out.set(data, at);
  at += data.length;
  out.set(OFF_KEY, at);
  at = writeHead(out, at + OFF_KEY.length, 0, off);
  out.set(encodeHeader({ ...h, length: at - SMP_HEADER_SIZE }), 0);
  return out.subarray(0, at);
}

/**
 * Reads a whole packet. The payload must be one CBOR map (definite, with any length encoding,
 * or indefinite) filling the header's length exactly; an empty payload reads as an empty map.
 */
export function decodePacket(bytes: Uint8Array): SmpPacket {
  const header = decodeHeader(bytes);
  if (bytes.length !== SMP_HEADER_SIZE + header.length) {
    throw new PlatformError(
      'malformed',
      `An SMP packet announces ${header.length} payload bytes but carries ${bytes.length - SMP_HEADER_SIZE}.`,
    );
  }
  if (header.length === 0) return { header, body: {} };
  let body: unknown;
  try {
    body = decode(bytes.subarray(SMP_HEADER_SIZE));
  } catch (error) {
    throw new PlatformError(
      'malformed',
      `The device sent an unreadable SMP answer (${(error as Error).message}).`,
      {
        cause: error,
      },
    );
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body) || body instanceof Uint8Array) {
    throw new PlatformError('malformed', 'The device sent an SMP answer that is not a map.');
  }
  return { header, body: body as SmpBody };
}

/**
 * Joins notifications into packets by the header's length. A packet may span notifications and a
 * notification may carry the end of one packet and the start of the next. A partial packet that
 * is not completed within `staleMs` of its last piece is dropped when the next piece comes, so a
 * lost notification costs one answer, not every later one.
 */
export class SmpPacketAssembler {
  private pieces: Uint8Array[] = [];
  private held = 0;
  private lastAt = 0;

  constructor(
    private readonly onPacket: (packet: Uint8Array) => void,
    private readonly now: () => number,
    private readonly staleMs = 2000,
  ) {}

  /** Bytes held for a packet not yet complete. */
  get pending(): number {
    return this.held;
  }

  reset(): void {
    this.pieces = [];
    this.held = 0;
  }

  push(value: Uint8Array): void {
    const t = this.now();
    if (this.held > 0 && t - this.lastAt > this.staleMs) this.reset();
    this.lastAt = t;
    if (value.length === 0) return;
    this.pieces.push(value);
    this.held += value.length;
    this.drain();
  }

  private drain(): void {
    while (this.held >= SMP_HEADER_SIZE) {
      const head = this.peek(SMP_HEADER_SIZE);
      const total = SMP_HEADER_SIZE + ((head[2]! << 8) | head[3]!);
      if (this.held < total) return;
      this.onPacket(this.take(total));
    }
  }

  /** The first `n` held bytes, without taking them (n <= held). */
  private peek(n: number): Uint8Array {
    const first = this.pieces[0]!;
    if (first.length >= n) return first.subarray(0, n);
    const out = new Uint8Array(n);
    let at = 0;
    for (const p of this.pieces) {
      const k = Math.min(p.length, n - at);
      out.set(p.subarray(0, k), at);
      at += k;
      if (at === n) break;
    }
    return out;
  }

  /** Takes the first `n` held bytes (n <= held). */
  private take(n: number): Uint8Array {
    const first = this.pieces[0]!;
    let out: Uint8Array;
    if (first.length >= n) {
      out = first.subarray(0, n);
      if (first.length === n) this.pieces.shift();
      else this.pieces[0] = first.subarray(n);
    } else {
      out = new Uint8Array(n);
      let at = 0;
      while (at < n) {
        const p = this.pieces[0]!;
        const k = Math.min(p.length, n - at);
        out.set(p.subarray(0, k), at);
        at += k;
        if (k === p.length) this.pieces.shift();
        else this.pieces[0] = p.subarray(k);
      }
    }
    this.held -= n;
    return out;
  }
}
