/*
 * Checks a set of hours held as a bigint mask in which bit h stands for hour h. Fixed rows cover
 * masking, signed 64-bit wrapping and the edge bits, and a property test compares the listed hours
 * with a plain Set.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HoursOfDayBits } from './hours_of_day_bits';

const ALL_HOURS = Array.from({ length: 24 }, (_, h) => h);

describe('HoursOfDayBits', () => {
  // -1 has all bits set in two's complement, so masking leaves the 24 hour bits, 0xffffff. The
  // last row needs bigint because a number cannot hold 2^63 + 2 exactly.
  it.each([
    ['2^24 + 1', 2 ** 24 + 1, 1n, [0]],
    ['0xffffff', 0xffffff, 0xffffffn, ALL_HOURS],
    ['-1', -1, 0xffffffn, ALL_HOURS],
    ['2^63 + 2^23 + 2', 2n ** 63n + 2n ** 23n + 2n, 2n ** 23n + 2n, [1, 23]],
  ])('fromValue(%s) keeps only hours 0 to 23', (_what, v, value, hours) => {
    const bits = HoursOfDayBits.fromValue(v);
    expect(bits.value).toBe(value);
    expect(bits.hours).toEqual(hours);
  });

  it.each([
    ['2^24 + 1', 2 ** 24 + 1, 2n ** 24n + 1n, [0]],
    ['-1', -1, -1n, ALL_HOURS],
    ['2^63, wrapped to signed 64 bits', 2n ** 63n, -(2n ** 63n), []],
  ])('the plain constructor keeps %s whole, and hours reads only 0 to 23', (_what, v, value, hours) => {
    const bits = new HoursOfDayBits(v);
    expect(bits.value).toBe(value);
    expect(bits.hours).toEqual(hours);
  });

  // Bit 63 is the sign bit, so enabling it on 1 gives 1 - 2^63. Hours from 64 up leave the mask as
  // it was, while negative or fractional hours throw, as the next test shows.
  it.each([
    ['enable 5 twice', 0n, (b: HoursOfDayBits) => (b.enableHour(5), b.enableHour(5)), 32n],
    ['enable 0 and 23', 0n, (b: HoursOfDayBits) => (b.enableHour(23), b.enableHour(0)), 2n ** 23n + 1n],
    ['enable 63, the sign bit', 1n, (b: HoursOfDayBits) => b.enableHour(63), 1n - 2n ** 63n],
    ['enable 64 or more', 7n, (b: HoursOfDayBits) => (b.enableHour(64), b.enableHour(200)), 7n],
    ['disable an hour that is not set', 5n, (b: HoursOfDayBits) => b.disableHour(1), 5n],
    ['disable a set hour', 5n, (b: HoursOfDayBits) => b.disableHour(2), 1n],
    ['disable 63 on a negative value', -(2n ** 63n) + 4n, (b: HoursOfDayBits) => b.disableHour(63), 4n],
    ['disable a bit above hour 23', 2n ** 30n + 1n, (b: HoursOfDayBits) => b.disableHour(30), 1n],
  ])('%s', (_what, start, change, value) => {
    const bits = new HoursOfDayBits(start);
    change(bits);
    expect(bits.value).toBe(value);
  });

  it.each([-1, 1.5])('rejects the hour %d', (h) => {
    expect(() => new HoursOfDayBits().enableHour(h)).toThrow(RangeError);
  });

  it('lists exactly the enabled hours, ascending, and disabling them all empties the mask', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 23 })), (enabled) => {
        const bits = new HoursOfDayBits();
        enabled.forEach((h) => bits.enableHour(h));
        // The generated list may repeat hours, hence the Set. The numeric comparison matters
        // because the default sort orders as text, with 10 before 2.
        expect(bits.hours).toEqual([...new Set(enabled)].sort((a, b) => a - b));
        expect(HoursOfDayBits.fromValue(bits.value).value).toBe(bits.value);
        enabled.forEach((h) => bits.disableHour(h));
        expect(bits.value).toBe(0n);
      }),
    );
  });
});
