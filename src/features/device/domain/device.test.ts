/*
 * Checks how a unit gets its display name: the fallback and cutting of `deviceName`, then the
 * choice of an alias among deployments. Name cases go through both the function and a
 * `TestDevice`, so the getter must agree with it. Alias cases also inspect the list afterwards,
 * since `aliasFromDeployments` reorders its caller's array.
 */
import { describe, expect, it } from 'vitest';
import { Deployment } from '../../projects/domain/deployment';
import { aliasFromDeployments, deviceName } from './device';
import { TestDevice } from './device_test_support';

describe('Device.name', () => {
  // Twenty of these emoji have a string length of 40, so they pass the quick length check and are
  // kept only because code points are counted next.
  it.each([
    ['an alias', 'Crane 7', '350457101234567', 'Crane 7'],
    ['no alias: the last five IMEI characters', null, '350457101234567', '34567'],
    ['a short IMEI, whole', null, '1234', '1234'],
    ['an empty alias, kept', '', '350457101234567', ''],
    ['an alias of exactly 20 characters', 'abcdefghijklmnopqrst', '1', 'abcdefghijklmnopqrst'],
    ['an alias of 21 characters, cut', 'abcdefghijklmnopqrstu', '1', 'abcdefghijklmnopqrst ...'],
    ['20 emoji are 20 characters', '🦅'.repeat(20), '1', '🦅'.repeat(20)],
    ['a long emoji alias is cut between characters', '🦅'.repeat(21), '1', `${'🦅'.repeat(20)} ...`],
  ])('%s', (_name, alias, imei, expected) => {
    expect(deviceName(alias, imei)).toBe(expected);
    expect(new TestDevice(imei, alias).name).toBe(expected);
  });
});

describe('alias from deployments', () => {
  const dep = (alias: string, created?: string) =>
    Deployment.fromJson(created === undefined ? { alias } : { alias, created_at: created });

  it('takes the latest alias that is set and leaves the list sorted by creation time', () => {
    const list = [
      dep('A', '2023-01-05T00:00:00Z'),
      dep('', '2023-03-01T00:00:00Z'),
      dep('B', '2023-02-01T00:00:00Z'),
    ];
    // Sorted by time the aliases are A, B, empty; the walk from the end skips the empty one.
    expect(aliasFromDeployments(list, '350457100012345')).toBe('B');
    expect(list.map((d) => d.alias)).toEqual(['A', 'B', '']);
  });

  it('sorts a deployment without a creation time last', () => {
    const list = [dep('Undated'), dep('Dated', '2023-02-01T00:00:00Z')];
    // The missing time becomes the key "null", which sorts after any digit, so this alias is tried
    // first.
    expect(aliasFromDeployments(list, '1')).toBe('Undated');
    expect(list.map((d) => d.alias)).toEqual(['Dated', 'Undated']);
  });

  it('falls back to the last five IMEI characters when every alias is empty or "-"', () => {
    expect(aliasFromDeployments([dep('-', '2023-01-01'), dep('', '2023-01-02')], '350457100012345')).toBe(
      '12345',
    );
    expect(aliasFromDeployments([], 'invalid')).toBe('valid');
  });
});
