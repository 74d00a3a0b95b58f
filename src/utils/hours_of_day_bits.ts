/** A 24-hour mask: bit h set means hour h is enabled. Held as a bigint (a signed 64-bit value). */
export class HoursOfDayBits {
  value: bigint;

  /** Keeps the value unchanged, bits above 23 included. */
  constructor(value: bigint | number = 0n) {
    this.value = BigInt.asIntN(64, BigInt(value));
  }

  /** Keeps only bits 0 to 23. */
  static fromValue(v: bigint | number): HoursOfDayBits {
    return new HoursOfDayBits(BigInt(v) & 0xffffffn);
  }

  enableHour(h: number): void {
    if (h < 0 || !Number.isInteger(h)) throw new RangeError(`Invalid hour: ${h}`);
    if (h >= 64) return;
    this.value = BigInt.asIntN(64, this.value | (1n << BigInt(h)));
  }

  disableHour(h: number): void {
    if (h < 0 || h >= 64 || !Number.isInteger(h)) return;
    const bit = 1n << BigInt(h);
    if ((this.value & bit) !== 0n) this.value = BigInt.asIntN(64, this.value - bit);
  }

  get hours(): number[] {
    const out: number[] = [];
    for (let h = 0; h < 24; h++) if ((this.value & (1n << BigInt(h))) !== 0n) out.push(h);
    return out;
  }
}
