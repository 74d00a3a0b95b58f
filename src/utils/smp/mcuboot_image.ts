/**
 * MCUboot image files: a little-endian header, the image body, an optional protected TLV area and
 * the TLV area whose SHA-256 entry is the image hash. The hash covers the header, the body and
 * the protected TLVs; it is checked here, so a damaged or cut file never reaches the device.
 *
 * Header (32 bytes): magic u32, load address u32, header size u16, protected TLV size u16,
 * image size u32, flags u32, version (major u8, minor u8, revision u16, build u32), pad u32.
 * TLV area: info (magic u16, total size u16, the info included), then entries (type u16, length
 * u16, value).
 */
import { PlatformError } from '../../platform/errors';

export const IMAGE_MAGIC = 0x96f3b83d;
const HEADER_SIZE = 32;
const TLV_INFO_MAGIC = 0x6907;
const TLV_PROTECTED_INFO_MAGIC = 0x6908;
const TLV_INFO_SIZE = 4;
const TLV_SHA256 = 0x10;
const SHA256_SIZE = 32;

export interface McubootVersion {
  major: number;
  minor: number;
  revision: number;
  build: number;
}

export interface McubootImage {
  loadAddress: number;
  headerSize: number;
  /** Size of the body, without header and TLVs. */
  imageSize: number;
  flags: number;
  version: McubootVersion;
  /** The SHA-256 image hash from the TLVs, checked against the file. */
  hash: Uint8Array;
  /** Every TLV entry, protected ones first, in file order. */
  tlvs: { type: number; value: Uint8Array }[];
}

/** Version text as the device reports it: major.minor.revision, with .build when not 0. */
export function versionText(v: McubootVersion): string {
  const base = `${v.major}.${v.minor}.${v.revision}`;
  return v.build === 0 ? base : `${base}.${v.build}`;
}

function bad(why: string): PlatformError {
  return new PlatformError('malformed', `Not a firmware image: ${why}.`);
}

/** Reads a TLV area at `at`; returns its entries and where it ends. */
function readTlvArea(
  view: DataView,
  bytes: Uint8Array,
  at: number,
  magic: number,
  what: string,
): { entries: { type: number; value: Uint8Array }[]; end: number } {
  if (at + TLV_INFO_SIZE > bytes.length) throw bad(`the file ends before its ${what}`);
  if (view.getUint16(at, true) !== magic) throw bad(`its ${what} is missing`);
  const total = view.getUint16(at + 2, true);
  const end = at + total;
  if (total < TLV_INFO_SIZE || end > bytes.length) throw bad(`its ${what} runs past the end of the file`);
  const entries: { type: number; value: Uint8Array }[] = [];
  let p = at + TLV_INFO_SIZE;
  while (p < end) {
    if (p + 4 > end) throw bad(`an entry of its ${what} is cut short`);
    const type = view.getUint16(p, true);
    const len = view.getUint16(p + 2, true);
    if (p + 4 + len > end) throw bad(`an entry of its ${what} runs past the area`);
    entries.push({ type, value: bytes.subarray(p + 4, p + 4 + len) });
    p += 4 + len;
  }
  return { entries, end };
}

export async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle)
    throw new PlatformError('unavailable', 'This browser cannot check firmware images (no SHA-256 here).');
  return new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Reads the layout of an image without checking its hash. */
export function parseMcubootLayout(bytes: Uint8Array): McubootImage & { hashedLength: number } {
  if (bytes.length < HEADER_SIZE) throw bad(`${bytes.length} bytes is shorter than an image header`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== IMAGE_MAGIC) throw bad('the header magic is wrong');
  const loadAddress = view.getUint32(4, true);
  const headerSize = view.getUint16(8, true);
  const protectedSize = view.getUint16(10, true);
  const imageSize = view.getUint32(12, true);
  const flags = view.getUint32(16, true);
  const version = {
    major: view.getUint8(20),
    minor: view.getUint8(21),
    revision: view.getUint16(22, true),
    build: view.getUint32(24, true),
  };
  if (headerSize < HEADER_SIZE) throw bad(`its header size ${headerSize} is too small`);
  const bodyEnd = headerSize + imageSize;
  if (bodyEnd > bytes.length) throw bad(`the file ends before its ${imageSize}-byte body`);
  const tlvs: { type: number; value: Uint8Array }[] = [];
  let at = bodyEnd;
  if (protectedSize > 0) {
    const prot = readTlvArea(view, bytes, at, TLV_PROTECTED_INFO_MAGIC, 'protected TLV area');
    if (prot.end - at !== protectedSize) throw bad('its protected TLV area has the wrong size');
    tlvs.push(...prot.entries);
    at = prot.end;
  }
  const hashedLength = at;
  const main = readTlvArea(view, bytes, at, TLV_INFO_MAGIC, 'TLV area');
  tlvs.push(...main.entries);
  const hashes = main.entries.filter((e) => e.type === TLV_SHA256);
  if (hashes.length !== 1 || hashes[0]!.value.length !== SHA256_SIZE)
    throw bad('it carries no single SHA-256 hash');
  return { loadAddress, headerSize, imageSize, flags, version, hash: hashes[0]!.value, tlvs, hashedLength };
}

/** Reads an image file and checks its SHA-256 hash; fails with `malformed` and the reason. */
export async function parseMcubootImage(bytes: Uint8Array): Promise<McubootImage> {
  const { hashedLength, ...image } = parseMcubootLayout(bytes);
  const actual = await sha256(bytes.subarray(0, hashedLength));
  if (!sameBytes(actual, image.hash))
    throw bad('its SHA-256 hash does not match its contents (damaged file?)');
  return image;
}
