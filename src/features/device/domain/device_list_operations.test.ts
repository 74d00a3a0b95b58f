/*
 * Checks search and sorting of a unit list, by fixed examples and by generated ones. The examples
 * pin the matching rules and each sort option. The generated cases compare the fast paths with
 * simpler ones: the battery sort with an ordinary comparison sort, and `DeviceSearchIndex` with
 * `getMatchingDevices`, so a change to either side of a pair shows up as a difference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import type { Device } from './device';
import { DeviceSearchIndex, getMatchingDevices, sortDeviceList } from './device_list_operations';
import type { DeviceSortOptions } from './device_sort_options';
import { TestDevice } from './device_test_support';

const at = (s: string) => DateTime.tryParse(s)!;
/**
 * Built anew on each call, because sorting changes the array in place and a shared one would carry
 * its order into the next case.
 */
const units = () => [
  new TestDevice('350457100000001', 'zebra', 3700, at('2024-03-01T10:00:00Z')),
  new TestDevice('350457100000002', 'Zulu', 4100, at('2024-03-03T10:00:00Z')),
  new TestDevice('350457100000113', 'alpha', 3900, at('2024-03-02T10:00:00Z')),
  new TestDevice('350457100000004', null, 3800, at('2024-02-01T10:00:00Z')),
];
const names = (list: Device[]) => list.map((d) => d.name);

describe('getMatchingDevices', () => {
  it('returns the same list for an empty query', () => {
    const list = units();
    expect(getMatchingDevices(list, '')).toBe(list);
  });

  // Six zeros in a row miss only alpha, whose IMEI has five before 113; "00004" is found in the
  // IMEI, not in the fallback name.
  it.each([
    ['ZEB', ['zebra']],
    ['000000', ['zebra', 'Zulu', '00004']],
    ['11', ['alpha']],
    ['00004', ['00004']],
    ['Alp', ['alpha']],
  ])('%j matches %j', (query, expected) => {
    expect(names(getMatchingDevices(units(), query))).toEqual(expected);
  });

  it('does not search the display name of a unit without alias', () => {
    expect(getMatchingDevices([new TestDevice('1234567', null)], 'x')).toEqual([]);
  });
});

describe('sortDeviceList', () => {
  // Names compare by character codes, so digits come first and the capital Z of Zulu comes before
  // the small a of alpha.
  it.each<[DeviceSortOptions, string[]]>([
    ['connectionMostRecent', ['Zulu', 'alpha', 'zebra', '00004']],
    ['connectionLeastRecent', ['00004', 'zebra', 'alpha', 'Zulu']],
    ['nameAtoZ', ['00004', 'Zulu', 'alpha', 'zebra']],
    ['nameZtoA', ['zebra', 'alpha', 'Zulu', '00004']],
    ['batteryHighToLow', ['Zulu', 'alpha', '00004', 'zebra']],
    ['batteryLowToHigh', ['zebra', '00004', 'alpha', 'Zulu']],
  ])('%s sorts in place', (option, expected) => {
    const list = units();
    sortDeviceList(list, option);
    expect(names(list)).toEqual(expected);
  });

  // Up to 60 values, many from a range of eleven, make ties frequent. For 3700, 3600, 3700 from
  // high to low, the packed numbers are 3, 7, 5; sorted and taken modulo 3 they give positions 0,
  // 2, 1.
  it('orders by battery as a stable sort does, ties by position, odd numbers included', () => {
    const odd = [0, -0, 1, -1, 3650, 4100, 4100.5, 1e15, -1e15, 1.5e-300];
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constantFrom(...odd), fc.integer({ min: 3600, max: 3610 })), { maxLength: 60 }),
        fc.boolean(),
        (mvs, lowToHigh) => {
          const list = mvs.map((mv, i) => new TestDevice(String(i), null, mv));
          const sign = lowToHigh ? 1 : -1;
          // The sign applies to the battery difference only, so ties keep their list order in both
          // directions.
          const expected = list
            .map((d, i) => [d, i] as const)
            .sort(([a, i], [b, j]) => sign * (a.batteryMv - b.batteryMv) || i - j)
            .map(([d]) => d.imei);
          sortDeviceList(list, lowToHigh ? 'batteryLowToHigh' : 'batteryHighToLow');
          expect(list.map((d) => d.imei)).toEqual(expected);
        },
      ),
    );
  });
});

describe('DeviceSearchIndex', () => {
  it('finds what getMatchingDevices finds, in the same order', () => {
    // The letter İ grows from one code unit to two in lower case, so the index must measure its
    // offsets on the lower-case text.
    const alias = fc.option(fc.string({ unit: fc.constantFrom('a', 'B', 'ä', 'Ä', ' ', '1', 'z', 'İ') }), {
      nil: null,
    });
    const imei = fc.string({ unit: fc.constantFrom('0', '1', '3', '5'), maxLength: 15 });
    fc.assert(
      fc.property(
        fc.array(fc.tuple(imei, alias), { maxLength: 30 }),
        fc.string({ unit: fc.constantFrom('a', 'b', 'Ä', '1', '3', ' ', '\u0000'), maxLength: 3 }),
        (rows, query) => {
          const list = rows.map(([i, a]) => new TestDevice(i, a));
          expect(new DeviceSearchIndex(list).match(query)).toEqual(getMatchingDevices(list, query));
        },
      ),
    );
  });
});
