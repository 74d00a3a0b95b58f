/**
 * The 8-bit Fletcher checksum pair of a UBX frame: both sums start at 0 and, for each byte in
 * order, CK_A = (CK_A + b) mod 256, then CK_B = (CK_B + CK_A) mod 256.
 */
export class Fletcher16 {
  /** The pair of an invalid frame. */
  static readonly zero = new Fletcher16(0, 0);

  constructor(
    readonly ckA: number,
    readonly ckB: number,
  ) {}

  /** CK_B × 256 + CK_A. */
  get checksum(): number {
    return this.ckB * 256 + this.ckA;
  }

  /** The checksum over `bytes[start]` up to, not including, `bytes[end]` (the whole list by default). */
  static fromByteArray(bytes: ArrayLike<number>, start = 0, end = bytes.length): Fletcher16 {
    let a = 0;
    let b = 0;
    for (let i = start; i < end; i++) {
      a = (a + bytes[i]) & 0xff;
      b = (b + a) & 0xff;
    }
    return new Fletcher16(a, b);
  }
}
