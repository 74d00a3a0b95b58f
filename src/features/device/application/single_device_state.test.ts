/*
 * Checks the decisions behind a single unit's screen: which unit and records belong to it, what
 * its body shows, when it reloads on return, and how a refresh runs. The functions get plain
 * values and callbacks, so no screen has to be drawn. Records are matched by IMEI and units by
 * class as well. The refresh tests write each callback into a list of steps, which makes their
 * order checkable.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../platform/log_test_support';
import { BinaryDevice } from '../../binary/domain/binary_device';
import { JexDevice } from '../../jexaron/domain/jex_device';
import type { Device } from '../domain/device';
import { BINARY_IMEI, JEX_IMEI, binaryRecords, binaryUnit, jexUnit } from '../domain/series_test_support';
import {
  findSeriesUnit,
  recordsOfUnit,
  reloadsOnResume,
  runRefresh,
  singleDeviceBody,
  type BodyInput,
} from './single_device_state';

const log = captureDebugLog();
/**
 * Units are told apart by class, which still works when two series carry the same IMEI.
 */
const isBinary = (d: Device): d is BinaryDevice => d instanceof BinaryDevice;
const isJex = (d: Device): d is JexDevice => d instanceof JexDevice;

describe('the unit of a screen', () => {
  it('is looked up within the screen series only', () => {
    // A Jexaron unit that happens to carry the Binary unit's IMEI must not be taken for it.
    const twin = jexUnit({ meta: { ids: { imei: BINARY_IMEI } } });
    const binary = binaryUnit();
    const fleet = [twin, binary, jexUnit()];
    expect(findSeriesUnit(fleet, isBinary, BINARY_IMEI)).toBe(binary);
    expect(findSeriesUnit(fleet, isJex, BINARY_IMEI)).toBe(twin);
    expect(findSeriesUnit(fleet, isBinary, JEX_IMEI)).toBeNull();
    expect(findSeriesUnit([], isJex, JEX_IMEI)).toBeNull();
  });

  it('shows only records that carry its IMEI, falling back to its own load', () => {
    const mine = binaryRecords();
    const other = binaryRecords([], [], '111');
    expect(recordsOfUnit(mine, undefined, BINARY_IMEI)).toBe(mine);
    // Another unit's fetch finished last and overwrote the held set: the screen's load still holds its own.
    expect(recordsOfUnit(other, mine, BINARY_IMEI)).toBe(mine);
    expect(recordsOfUnit(other, undefined, BINARY_IMEI)).toBeNull();
    // Neither set belongs to this unit, so the answer is null and not another unit's records.
    expect(recordsOfUnit(other, other, BINARY_IMEI)).toBeNull();
  });
});

describe('the body of a screen', () => {
  // A state in which everything is in order. Each row below changes only the fields it is about,
  // and the spread in the test puts them over these.
  const ready: BodyInput = {
    refreshing: false,
    signedIn: true,
    loadStatus: 'success',
    loadError: null,
    unitFound: true,
    fleetLoaded: true,
    seriesLabel: 'RM-330',
    imei: BINARY_IMEI,
  };

  // The first row sets two conditions at once: a refresh in progress wins over the error of an
  // earlier load. The signed-out row does the same, since its load succeeded and its unit is
  // present.
  it.each<[string, Partial<BodyInput>, ReturnType<typeof singleDeviceBody>]>([
    ['a running refresh', { refreshing: true, loadStatus: 'error' }, { kind: 'loading' }],
    ['a pending load', { loadStatus: 'pending' }, { kind: 'loading' }],
    [
      'a failed load',
      { loadStatus: 'error', loadError: new Error('Connection refused') },
      { kind: 'error', message: 'Connection refused' },
    ],
    ['a fleet not read yet', { unitFound: false, fleetLoaded: false }, { kind: 'loading' }],
    [
      'a unit missing from the fleet',
      { unitFound: false },
      { kind: 'notice', message: `No RM-330 unit with IMEI ${BINARY_IMEI} is in your device list.` },
    ],
    [
      'no session',
      { signedIn: false, loadStatus: 'success' },
      { kind: 'notice', message: 'You are signed out. Sign in again to see this unit.' },
    ],
    ['a loaded unit', {}, { kind: 'views' }],
  ])('for %s', (_label, change, expected) => {
    expect(singleDeviceBody({ ...ready, ...change })).toEqual(expected);
  });
});

describe('the reload on return from the background', () => {
  // The limit is exclusive: exactly 300,000 ms away does not reload, one more does. The last row
  // starts at 1,000 to show that the time between the two counts, not the clock itself. Null, with
  // no pause recorded, never reloads.
  it.each([
    [null, 10_000_000, false],
    [0, 299_000, false],
    [0, 300_000, false],
    [0, 300_001, true],
    [1_000, 1_000 + 301_000, true],
  ])('paused at %s, resumed at %s: %s', (pausedAt, now, expected) => {
    expect(reloadsOnResume(pausedAt, now)).toBe(expected);
  });
});

describe('a refresh', () => {
  it('fetches the fleet and then the records, with the loading state around both', async () => {
    const steps: string[] = [];
    const ok = await runRefresh({
      fetchFleet: async () => steps.push('fleet'),
      fetchRecords: async () => steps.push('records'),
      setRefreshing: (on) => steps.push(on ? 'on' : 'off'),
      reportFailure: (m) => steps.push(m),
    });
    expect(ok).toBe(true);
    expect(steps).toEqual(['on', 'fleet', 'records', 'off']);
  });

  it('that fails ends its loading state, skips the records and reports the error', async () => {
    const fetchRecords = vi.fn(async () => undefined);
    const steps: string[] = [];
    const ok = await runRefresh({
      fetchFleet: () => Promise.reject(new Error('Network is unreachable')),
      fetchRecords,
      setRefreshing: (on) => steps.push(on ? 'on' : 'off'),
      reportFailure: (m) => steps.push(m),
    });
    expect(ok).toBe(false);
    expect(fetchRecords).not.toHaveBeenCalled();
    // The failure is reported before the loading state ends, and "off" still follows. The same
    // text must reach the debug log.
    expect(steps).toEqual(['on', 'Refresh failed: Network is unreachable', 'off']);
    expect(log.lines).toContain('Refresh failed: Network is unreachable');
  });
});
