/*
 * Checks that enumValues returns the members' values in definition order, in an array frozen
 * against later changes.
 */
import { expect, it } from 'vitest';
import { enumValues } from './enumeration';

it('lists the members in their defined order, and the list cannot be changed', () => {
  const Tier = { low: 'low', medium: 'medium', high: 'high' } as const;
  const values = enumValues(Tier);
  expect(values).toEqual(['low', 'medium', 'high']);
  expect(Object.isFrozen(values)).toBe(true);
});
