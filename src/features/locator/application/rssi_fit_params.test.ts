/*
 * Tests how a set of fit parameters is written to a plain map, read back and copied under a new
 * alias. Most cases start from the map of one fitted UTC set and change a single entry, so the
 * outcome depends on that entry alone. An unreadable time falls back to the local epoch, while the
 * other bad values tried here are refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { formatDateTime } from '../../../utils/format';
import { defaultFitParams, FitParamsFormatError, RssiFitParams } from './rssi_fit_params';

/**
 * The 120 milliseconds make a lost fraction visible in the ISO text, which must end in .120Z.
 */
const fitted = new RssiFitParams({
  id: null,
  alias: 'river bank',
  recordedAt: DateTime.utc({
    year: 2026,
    month: 7,
    day: 3,
    hour: 14,
    minute: 5,
    second: 9,
    millisecond: 120,
  }),
  r: -52.3,
  c: 27.4,
  d: 10,
  k: -83,
  a: 44.4,
  s: 0.017,
});

describe('RssiFitParams', () => {
  it('maps to the nine keys in order, the time as ISO text', () => {
    const map = fitted.toMap();
    // Comparing the key list checks the order too, which the object match below ignores.
    expect(Object.keys(map)).toEqual(['_id', 'alias', 'recordedAt', 'r', 'c', 'd', 'k', 'a', 's']);
    expect(map).toMatchObject({
      _id: null,
      alias: 'river bank',
      recordedAt: '2026-07-03T14:05:09.120Z',
      d: 10,
    });
    // The built-in set's time is local: no zone letter.
    expect(defaultFitParams.toMap().recordedAt).toBe('2023-04-20T04:20:00.000');
    expect(formatDateTime(defaultFitParams.recordedAt)).toBe('4/20/2023 04:20:00');
  });

  it('reads its own map back, UTC and local times alike', () => {
    for (const set of [fitted, defaultFitParams]) {
      const back = RssiFitParams.fromMap(set.toMap());
      expect(back.toMap()).toEqual(set.toMap());
      expect(back.recordedAt.equals(set.recordedAt)).toBe(true);
    }
  });

  it.each([['not a time'], ['2023-13-01T00:00:00Z'], ['']])(
    'reads the recording time %j as the local epoch',
    (text) => {
      const back = RssiFitParams.fromMap({ ...fitted.toMap(), recordedAt: text });
      expect(back.recordedAt.equals(DateTime.epochLocal())).toBe(true);
    },
  );

  it.each([
    ['_id', 1.5],
    ['_id', 'seven'],
    ['alias', null],
    ['r', '-50'],
    ['s', null],
  ])('refuses a row whose %s is %j', (key, value) => {
    // The computed key comes after the spread and so overrides the valid entry. 1.5 is a number
    // but not a whole one, which a row id has to be.
    expect(() => RssiFitParams.fromMap({ ...fitted.toMap(), [key]: value })).toThrow(FitParamsFormatError);
  });

  it('copies under a new alias without a row id, replacing only what is given', () => {
    const stored = RssiFitParams.fromMap({ ...fitted.toMap(), _id: 7 });
    const copy = stored.copyWith('copy', { c: 31, s: 0.02 });
    // The stored set differs from the fitted one only in its row id 7, so the fitted map with the
    // replaced entries is the full expectation.
    expect(copy.toMap()).toEqual({ ...fitted.toMap(), _id: null, alias: 'copy', c: 31, s: 0.02 });
    const later = DateTime.utc({ year: 2027, month: 1, day: 1 });
    // Compares by identity: the copy holds the very object it was given.
    expect(stored.copyWith('x', { recordedAt: later }).recordedAt).toBe(later);
  });
});
