/**
 * The firmware-management client: the image group's state, test, confirm and upload, and the OS
 * group's reset, over any `SmpTransport`.
 */
import { PlatformError } from '../../platform/errors';
import {
  ImageCommand,
  OsCommand,
  SmpGroup,
  SmpOp,
  type SmpBody,
  type SmpPacket,
  type SmpRequestOp,
} from './smp_packet';
import type { SmpTransport } from './smp_transport';

export const STATE_TIMEOUT_MS = 5000;
export const CHUNK_TIMEOUT_MS = 30_000;
/** The most image bytes one upload request carries. */
export const MAX_CHUNK_DATA = 128;
/** An upload fails after this many answers in a row that do not move past the chunk sent. */
export const STALLED_ANSWERS = 3;

export interface SmpImage {
  image: number;
  slot: number;
  version: string;
  hash: Uint8Array;
  bootable: boolean;
  pending: boolean;
  confirmed: boolean;
  active: boolean;
  permanent: boolean;
}

export interface ImageState {
  images: SmpImage[];
  splitStatus: number | null;
}

const generalErrors: Record<number, string> = {
  1: 'unknown error',
  2: 'out of memory',
  3: 'invalid value',
  4: 'timed out',
  5: 'no such entry',
  6: 'bad state',
  7: 'message too large',
  8: 'not supported',
  9: 'corrupt data',
  10: 'busy',
  11: 'access denied',
};

/** A request that the device answered with an error code. */
export class SmpError extends PlatformError {
  readonly rc: number;
  /** The group that reported the error (the newer error form only). */
  readonly group: number | null;
  constructor(what: string, rc: number, group: number | null, reason?: string) {
    const name = group === null || group === 0 ? generalErrors[rc] : undefined;
    const detail = [group === null ? `error ${rc}` : `error ${rc} of group ${group}`, name, reason]
      .filter(Boolean)
      .join(', ');
    super('refused', `${what} failed: the device answered ${detail}.`);
    this.name = 'SmpError';
    this.rc = rc;
    this.group = group;
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Fails on either error form: {"rc": n} (n not 0), or {"err": {"group": g, "rc": n}}. */
export function checkAnswer(what: string, body: SmpBody): void {
  const rc = body.rc;
  if (rc !== undefined && rc !== 0) {
    if (!isInt(rc))
      throw new PlatformError('malformed', `${what} failed: the device's error code is unreadable.`);
    throw new SmpError(what, rc, null, typeof body.rsn === 'string' ? body.rsn : undefined);
  }
  const err = body.err;
  if (err !== undefined) {
    if (err === null || typeof err !== 'object')
      throw new PlatformError('malformed', `${what} failed: the device's error is unreadable.`);
    const { group, rc: code } = err as Record<string, unknown>;
    if (!isInt(code) || !isInt(group))
      throw new PlatformError('malformed', `${what} failed: the device's error is unreadable.`);
    if (code !== 0) throw new SmpError(what, code, group);
  }
}

function bool(v: unknown): boolean {
  return v === true;
}

/** Reads the image group's state answer. */
export function readImageState(body: SmpBody): ImageState {
  const images = body.images;
  if (!Array.isArray(images))
    throw new PlatformError('malformed', 'The device sent an image state without images.');
  return {
    images: images.map((raw, i) => {
      if (raw === null || typeof raw !== 'object') {
        throw new PlatformError('malformed', `Image ${i} of the device's image state is unreadable.`);
      }
      const m = raw as Record<string, unknown>;
      if (!(m.hash instanceof Uint8Array) || typeof m.version !== 'string' || !isInt(m.slot)) {
        throw new PlatformError(
          'malformed',
          `Image ${i} of the device's image state lacks its slot, version or hash.`,
        );
      }
      return {
        image: isInt(m.image) ? m.image : 0,
        slot: m.slot,
        version: m.version,
        hash: Uint8Array.from(m.hash),
        bootable: bool(m.bootable),
        pending: bool(m.pending),
        confirmed: bool(m.confirmed),
        active: bool(m.active),
        permanent: bool(m.permanent),
      };
    }),
    splitStatus: isInt(body.splitStatus) ? body.splitStatus : null,
  };
}

export function hashText(hash: Uint8Array): string {
  let out = '';
  for (const b of hash) out += b.toString(16).padStart(2, '0');
  return out;
}

export function imageStateText(state: ImageState): string {
  return JSON.stringify(state.images.map((i) => ({ ...i, hash: hashText(i.hash) })));
}

export interface UploadOptions {
  /** Called with the offset the device has after each answer. */
  onProgress?: (offset: number) => void;
  /** The SHA-256 of the whole file, for the device to check the upload against. */
  sha?: Uint8Array;
}

/** Encoded size of a CBOR unsigned integer or length. */
function cborUintSize(n: number): number {
  return n < 24 ? 1 : n < 0x100 ? 2 : n < 0x10000 ? 3 : n < 0x100000000 ? 5 : 9;
}

export class SmpClient {
  constructor(private readonly transport: SmpTransport) {}

  private async request(
    what: string,
    op: SmpRequestOp,
    group: number,
    id: number,
    body: SmpBody,
    timeoutMs: number,
  ): Promise<SmpPacket> {
    const answer = await this.transport.transceive(op, group, id, body, timeoutMs);
    checkAnswer(what, answer.body);
    return answer;
  }

  /** A request of the image group's state command; the device answers with the state. */
  private async stateRequest(what: string, op: SmpRequestOp, body: SmpBody): Promise<ImageState> {
    const a = await this.request(what, op, SmpGroup.image, ImageCommand.state, body, STATE_TIMEOUT_MS);
    return readImageState(a.body);
  }

  readImageState(): Promise<ImageState> {
    return this.stateRequest('Reading the image state', SmpOp.read, {});
  }

  /** Marks the image with this hash for a test boot. */
  setPendingImage(hash: Uint8Array): Promise<ImageState> {
    return this.stateRequest('Marking the image for a test', SmpOp.write, { hash, confirm: false });
  }

  /** Confirms the running image, so the boot loader keeps it. */
  confirmImageState(): Promise<ImageState> {
    return this.stateRequest('Confirming the image', SmpOp.write, { hash: new Uint8Array(0), confirm: true });
  }

  async reset(): Promise<void> {
    await this.request(
      'Restarting the device',
      SmpOp.write,
      SmpGroup.os,
      OsCommand.reset,
      {},
      STATE_TIMEOUT_MS,
    );
  }

  /**
   * Image bytes per request: as many as fit one write at the link's MTU beside the header and the
   * other fields, never more than `MAX_CHUNK_DATA`, and at least 32 (a longer request is split
   * across writes).
   */
  chunkSize(offset: number, total: number, first: boolean, shaLength: number): number {
    const header = 8;
    // Map head, "data" key and byte-string head (up to 3 bytes), "off" key and value.
    let fields = 1 + 5 + 3 + 4 + cborUintSize(offset);
    if (first) fields += 6 + 1 + 4 + cborUintSize(total) + (shaLength > 0 ? 4 + 1 + shaLength : 0);
    const room = this.transport.maxPacketSize - header - fields;
    return Math.max(32, Math.min(MAX_CHUNK_DATA, room));
  }

  /**
   * Uploads an image to the device's free slot, one chunk in flight at a time. Each answer names
   * the offset the device wants next; the upload ends when that is the file's length. An answer
   * without an offset, an offset past the file, or offsets that stop moving fail the upload.
   */
  async uploadImage(bytes: Uint8Array, options: UploadOptions = {}): Promise<void> {
    const total = bytes.length;
    if (total === 0) throw new PlatformError('malformed', 'The firmware file is empty.');
    const sha = options.sha;
    let off = 0;
    let stalled = 0;
    // Enough requests for the whole file in the smallest chunks, twice over.
    let requestsLeft = 2 * Math.ceil(total / 32) + 8;
    for (;;) {
      if (requestsLeft-- <= 0) {
        throw new PlatformError(
          'timedOut',
          `The upload stalled: the device keeps asking for parts it already has.`,
        );
      }
      const first = off === 0;
      const size = this.chunkSize(off, total, first, sha?.length ?? 0);
      const data = bytes.subarray(off, Math.min(total, off + size));
      const body: SmpBody = first
        ? { image: 0, data, len: total, off, ...(sha ? { sha } : {}) }
        : { data, off };
      const a = await this.request(
        'The upload',
        SmpOp.write,
        SmpGroup.image,
        ImageCommand.upload,
        body,
        CHUNK_TIMEOUT_MS,
      );
      const next = a.body.off;
      if (!isInt(next) || next < 0) {
        throw new PlatformError(
          'malformed',
          `The upload failed: the device's answer at ${off} of ${total} bytes named no offset.`,
        );
      }
      if (next > total) {
        throw new PlatformError(
          'malformed',
          `The upload failed: the device asked for offset ${next}, past the end of the ${total}-byte image.`,
        );
      }
      if (next > off) stalled = 0;
      else if (++stalled >= STALLED_ANSWERS) {
        throw new PlatformError(
          'timedOut',
          `The upload stalled: the device stays at ${next} of ${total} bytes.`,
        );
      }
      options.onProgress?.(next);
      if (next === total) {
        if (a.body.match === false) {
          throw new PlatformError(
            'refused',
            'The upload failed: the device found that the image does not match its hash.',
          );
        }
        return;
      }
      off = next;
    }
  }
}
