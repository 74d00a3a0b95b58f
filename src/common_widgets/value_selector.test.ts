/*
 * Checks the selector's pure functions without rendering it: stepping, submitting typed text and
 * filtering keystrokes.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, submittedValue, valueAfterMinus, valueAfterPlus } from './value_selector';

describe('ValueSelector', () => {
  it('stops at its ends', () => {
    expect(valueAfterPlus(10, 10, 1)).toBe(10);
    expect(valueAfterPlus(9, 10, 1)).toBe(10);
    expect(valueAfterMinus(1, 1, 1)).toBe(1);
    expect(valueAfterMinus(5, 1, 1)).toBe(4);
  });

  // Twenty nines exceed the safe integers, so the current 4 is kept; 25 is a usable number and is
  // clamped to 10.
  it.each([
    ['', 4, 4],
    ['0', 4, 1],
    ['25', 4, 10],
    ['7', 4, 7],
    ['99999999999999999999', 4, 4],
  ])('submitting %j at %i with range 1..10 reports %i', (text, current, reported) => {
    expect(submittedValue(text, current, 1, 10)).toBe(reported);
  });

  it('clamps the current value too when the typed text is no number', () => {
    expect(submittedValue('', 12, 1, 10)).toBe(10);
  });

  it('keeps digits only as the user types', () => {
    // Sign, point, letter and space drop out, leaving 1, 5, 3 and 7 joined.
    expect(digitsOnly('-1.5e3 x7')).toBe('1537');
  });
});
