/** A record payload shorter than its layout: nothing of it was read. */
export class ShortRecordError extends RangeError {
  constructor(
    readonly record: string,
    readonly needed: number,
    readonly got: number,
  ) {
    super(`${record} needs ${needed} bytes, got ${got}`);
    this.name = 'ShortRecordError';
  }
}

/**
 * A read-only view over a copy of some bytes, from which message decoders read fixed-width
 * little-endian fields at byte offsets. A read past the end fails with a `RangeError`.
 */
export class ByteView {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;

  constructor(bytes: ArrayLike<number>) {
    this.bytes = Uint8Array.from(bytes);
    this.view = new DataView(this.bytes.buffer);
  }

  get length(): number {
    return this.bytes.length;
  }

  /** Fails with a `ShortRecordError` naming `record` unless the view holds at least `needed` bytes. */
  requireLength(needed: number, record: string): this {
    if (this.bytes.length < needed) throw new ShortRecordError(record, needed, this.bytes.length);
    return this;
  }

  getUint8(offset: number): number {
    return this.view.getUint8(offset);
  }
  getInt8(offset: number): number {
    return this.view.getInt8(offset);
  }
  getUint16(offset: number): number {
    return this.view.getUint16(offset, true);
  }
  getInt16(offset: number): number {
    return this.view.getInt16(offset, true);
  }
  getUint32(offset: number): number {
    return this.view.getUint32(offset, true);
  }
  getInt32(offset: number): number {
    return this.view.getInt32(offset, true);
  }
  getBigUint64(offset: number): bigint {
    return this.view.getBigUint64(offset, true);
  }
  getBigInt64(offset: number): bigint {
    return this.view.getBigInt64(offset, true);
  }
  getFloat32(offset: number): number {
    return this.view.getFloat32(offset, true);
  }

  /** A copy of `length` bytes from `offset` (to the end when `length` is left out). */
  getBytes(offset: number, length = this.bytes.length - offset): number[] {
    this.check(offset, length);
    return Array.from(this.bytes.subarray(offset, offset + length));
  }

  /** A text field: one character per byte (character code = byte value), every NUL removed. */
  getText(offset: number, length: number): string {
    this.check(offset, length);
    let out = '';
    for (let i = offset; i < offset + length; i++) {
      const b = this.bytes[i];
      if (b !== 0) out += String.fromCharCode(b);
    }
    return out;
  }

  private check(offset: number, length: number): void {
    if (
      !Number.isInteger(offset) ||
      !Number.isInteger(length) ||
      offset < 0 ||
      length < 0 ||
      offset + length > this.bytes.length
    ) {
      throw new RangeError(
        `Bytes ${offset}..${offset + length - 1} lie outside a view of ${this.bytes.length} bytes`,
      );
    }
  }
}
