// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { create } from 'zustand';
import { ManualClock } from '../../../platform/clock';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { SimLifecycle } from '../../../platform/sim/sim_basic';
import { useSessionStore } from '../../authentication/data/user_session_repository';
import { UserSession } from '../../authentication/domain/user_session';
import { BinaryDevice } from '../../binary/domain/binary_device';
import { deviceRepo } from '../data/device_providers';
import type { Device } from '../domain/device';
import { BINARY_IMEI, binaryUnit, jexUnit } from '../domain/series_test_support';
import { SingleDeviceTemplate, type SeriesScreenSpec } from './single_device_template';

/**
 * The smallest record set the template accepts: its type parameter asks only for `imei`. The label
 * is drawn on screen, so a test can tell which fetch the shown records came from.
 */
interface Held {
  readonly imei: string;
  readonly label: string;
}

/**
 * Plays the series' held record set, one store for all units, so another unit's fetch can
 * overwrite it while a screen is open.
 */
const useHeld = create<{ records: Held }>(() => ({ records: { imei: '', label: 'none' } }));
let fetchRecords: ReturnType<typeof vi.fn<(imei: string) => Promise<Held>>>;
let lifecycle: SimLifecycle;
let clock: ManualClock;

/**
 * Kept as one constant because the template's callbacks depend on the identity of `spec`. The
 * arrow functions read `fetchRecords` when called, so they pick up the new mock that each test
 * gets.
 */
const spec: SeriesScreenSpec<BinaryDevice, Held> = {
  seriesLabel: 'RM-330',
  isSeries: (d: Device): d is BinaryDevice => d instanceof BinaryDevice,
  useHeldRecords: () => useHeld((s) => s.records),
  // The opening load goes through the query and a refresh calls `fetchRecords` directly. Both
  // reach the same mock, so its call count is the sum of the two.
  useLoad: (imei) => useQuery({ queryKey: ['held', imei], queryFn: () => fetchRecords(imei) }),
  fetchRecords: (imei) => fetchRecords(imei),
  renderView: (view, unit, records) => <p>{`${view} of ${unit.imei}: ${records.label}`}</p>,
};

function open(imei = BINARY_IMEI) {
  // Each call gets its own client, so no cached load carries over from an earlier screen. With
  // retries off, a rejected load becomes an error at once instead of after the library's delays.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } });
  return render(
    <QueryClientProvider client={client}>
      <SingleDeviceTemplate imei={imei} spec={spec} />
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  clock = new ManualClock(1_000_000);
  lifecycle = new SimLifecycle();
  installPlatform({ clock, lifecycle });
  useSessionStore.setState({ session: new UserSession('success', 'token-1', null) });
  // A Jexaron unit with the same IMEI stands first in the list, so a lookup by IMEI alone would
  // pick the wrong series; the screen has to apply `isSeries` too.
  deviceRepo.notifier.setState({
    devices: [jexUnit({ meta: { ids: { imei: BINARY_IMEI } } }), binaryUnit()],
  });
  useHeld.setState({ records: { imei: '', label: 'none' } });
  let n = 0;
  // Writes the held set as well as returning the records, since a refresh bypasses the query and
  // its result reaches the screen through the store. The number restarts with each test, so "fetch
  // 2" means the second fetch of that test.
  fetchRecords = vi.fn(async (imei: string) => {
    const records = { imei, label: `fetch ${++n}` };
    useHeld.setState({ records });
    return records;
  });
});

// Unmounting comes first, so that no mounted screen reacts while the platform and the stores are
// reset beneath it.
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
  useSessionStore.setState({ session: null });
  deviceRepo.notifier.setState({ devices: [] });
});

describe('the single-device screen', () => {
  it('shows its unit of its own series with the records fetched for it', async () => {
    open();
    expect(await screen.findByText(`summary of ${BINARY_IMEI}: fetch 1`)).toBeTruthy();
    expect(screen.getByText(BINARY_IMEI)).toBeTruthy();
  });

  it('keeps its own records when another unit fetched last overwrote the held set', async () => {
    open();
    await screen.findByText(`summary of ${BINARY_IMEI}: fetch 1`);
    // The held set now belongs to IMEI 999, so the screen falls back to the data of its own load.
    // Once the held set carries the screen's IMEI again, it wins over that load and "newer" is
    // shown.
    act(() => useHeld.setState({ records: { imei: '999', label: 'other unit' } }));
    expect(screen.getByText(`summary of ${BINARY_IMEI}: fetch 1`)).toBeTruthy();
    act(() => useHeld.setState({ records: { imei: BINARY_IMEI, label: 'newer' } }));
    expect(screen.getByText(`summary of ${BINARY_IMEI}: newer`)).toBeTruthy();
  });

  it('reads the fleet again for a unit it lacks, then says so when the unit is not there', async () => {
    // The notice has to wait for this one extra read of the fleet, which the template starts on
    // mount only when the unit was absent at the first render.
    const fleet = vi.spyOn(deviceRepo, 'fetchDeviceList').mockResolvedValue([]);
    open('123');
    expect(await screen.findByText('No RM-330 unit with IMEI 123 is in your device list.')).toBeTruthy();
    expect(fleet).toHaveBeenCalledTimes(1);
  });

  it('shows the error of a failed load', async () => {
    fetchRecords.mockRejectedValueOnce(new Error('Connection refused'));
    open();
    expect(await screen.findByText('Connection refused')).toBeTruthy();
  });

  it('ends a failed refresh with its views back and the error told', async () => {
    open();
    await screen.findByText(`summary of ${BINARY_IMEI}: fetch 1`);
    // The fleet is read before the records, so its failure ends the refresh early and the record
    // fetch count stays at 1, from the opening load.
    vi.spyOn(deviceRepo, 'fetchDeviceList').mockRejectedValue(new Error('Network is unreachable'));
    fireEvent.click(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Refresh failed: Network is unreachable')).toBeTruthy();
    expect(screen.getByText(`summary of ${BINARY_IMEI}: fetch 1`)).toBeTruthy();
    expect(fetchRecords).toHaveBeenCalledTimes(1);
  });

  it('refreshes the fleet and then the records at the refresh button', async () => {
    open();
    await screen.findByText(`summary of ${BINARY_IMEI}: fetch 1`);
    // The spy replaces the whole fetch, so its empty result does not touch the list set in
    // `beforeEach` and the unit is still found.
    const fleet = vi.spyOn(deviceRepo, 'fetchDeviceList').mockResolvedValue([]);
    fireEvent.click(screen.getByLabelText('Refresh'));
    expect(await screen.findByText(`summary of ${BINARY_IMEI}: fetch 2`)).toBeTruthy();
    expect(fleet).toHaveBeenCalledTimes(1);
  });

  // The two cases sit one second either side of the 300 s limit. The counts include the opening
  // load, so 1 means no reload and 2 means one reload on return.
  it.each([
    [299_000, 1],
    [301_000, 2],
  ])('after %s ms in the background fetches the records %s time(s) in all', async (away, fetches) => {
    open();
    await screen.findByText(`summary of ${BINARY_IMEI}: fetch 1`);
    act(() => lifecycle.set('paused'));
    // The clock must move between the pause and the resume, as that gap is the time away. The
    // async `act` then lets the reload's promises settle before the count is checked.
    clock.advance(away);
    await act(async () => lifecycle.set('resumed'));
    expect(fetchRecords).toHaveBeenCalledTimes(fetches);
  });

  it('switches views from the bottom bar and opens on Details', async () => {
    const view = open();
    await screen.findByText(`summary of ${BINARY_IMEI}: fetch 1`);
    fireEvent.click(screen.getByText('Map'));
    expect(screen.getByText(`map of ${BINARY_IMEI}: fetch 1`)).toBeTruthy();
    // A second tap on the current view must leave it in place.
    fireEvent.click(screen.getByText('Map'));
    expect(screen.getByText(`map of ${BINARY_IMEI}: fetch 1`)).toBeTruthy();
    view.unmount();
    // The picked view is state of the mounted screen, so a new mount starts on Details again. Its
    // fresh query client has nothing cached, hence "fetch 2".
    open();
    expect(await screen.findByText(`summary of ${BINARY_IMEI}: fetch 2`)).toBeTruthy();
  });
});
