/**
 * Builds little-endian payloads field by field, in the UBX type notation (U1 to I8, R4, CHn).
 * Each method appends one field and returns the writer, so a layout reads as one chain.
 */
export class ByteWriter {
  private readonly out: number[] = [];

  private put(size: number, write: (v: DataView) => void): this {
    const bytes = new Uint8Array(size);
    write(new DataView(bytes.buffer));
    for (const b of bytes) this.out.push(b);
    return this;
  }

  u1 = (v: number) => this.put(1, (d) => d.setUint8(0, v));
  i1 = (v: number) => this.put(1, (d) => d.setInt8(0, v));
  u2 = (v: number) => this.put(2, (d) => d.setUint16(0, v, true));
  i2 = (v: number) => this.put(2, (d) => d.setInt16(0, v, true));
  u4 = (v: number) => this.put(4, (d) => d.setUint32(0, v, true));
  i4 = (v: number) => this.put(4, (d) => d.setInt32(0, v, true));
  i8 = (v: bigint) => this.put(8, (d) => d.setBigInt64(0, v, true));
  r4 = (v: number) => this.put(4, (d) => d.setFloat32(0, v, true));
  /** A text field of `size` bytes, one byte per character, padded with NULs. */
  text = (s: string, size: number) =>
    this.put(size, (d) => [...s].slice(0, size).forEach((c, i) => d.setUint8(i, c.charCodeAt(0) & 0xff)));
  raw = (...bytes: readonly number[]) => {
    for (const b of bytes) this.out.push(b & 0xff);
    return this;
  };

  get bytes(): number[] {
    return [...this.out];
  }
}

export const byteWriter = (): ByteWriter => new ByteWriter();
