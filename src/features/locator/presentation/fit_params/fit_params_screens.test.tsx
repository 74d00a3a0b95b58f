// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MemorySqliteFileStore,
  nodeSqlJsLoader,
  SqlJsSqliteService,
} from '../../../../platform/sqlite_sql_js';
import { DateTime } from '../../../../utils/date_time';
import { LocalizationUtils } from '../../application/localization_utils';
import { defaultFitParams } from '../../application/rssi_fit_params';
import { RssiFitParamsRepo } from '../../application/rssi_fit_params_repo';
import { RssiModel } from '../../application/rssi_model';
import type { FitParamsStore } from './fit_params_load';
import { RssiFitParamsDialog } from './rssi_fit_params_dialog';
import { SaveCalibrationDialog } from './save_calibration_dialog';
import { StoredParameterView } from './stored_parameter_view';

// LocalizationUtils.instance is shared by all tests here, and several put another set or model in
// use. Without the reset, a later test that expects the default set would depend on the order of
// the run. The screens are unmounted first, so none is still showing when the settings go back.
afterEach(() => {
  cleanup();
  LocalizationUtils.resetForTests();
});

/**
 * Each call has its own in-memory database, so row ids start again at 1 and no test sees another's
 * sets. The service is made outside the callback, so the repo gets the same one however often it
 * asks.
 */
const newStore = () => {
  const service = new SqlJsSqliteService(new MemorySqliteFileStore(), nodeSqlJsLoader);
  return new RssiFitParamsRepo(() => service);
};

/**
 * Only r and s differ from the default set's numbers, so a screen showing -48.2 or 0.0110 can only
 * be showing this set.
 */
const fit = defaultFitParams.copyWith('Fit Results', {
  recordedAt: DateTime.utc({ year: 2026, month: 5, day: 17, hour: 9, minute: 8, second: 7 }),
  r: -48.2,
  s: 0.011,
});

/**
 * Takes the dialog from opening to Done. The opening text is checked before the first await, while
 * the store has not yet opened. Done is pressed only after the success text, which appears once
 * the insert has finished. The closing cleanup lets a test call this twice without finding two
 * dialogs on screen.
 */
async function save(store: FitParamsStore, edit?: (field: HTMLElement) => void) {
  const onClose = vi.fn();
  render(<SaveCalibrationDialog params={fit} onClose={onClose} store={store} />);
  expect(screen.getByText('Opening Local Database...')).toBeTruthy();
  const field = await screen.findByLabelText('Fit Parameter Set Name');
  edit?.(field);
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await screen.findByText('RSSI fit parameters saved!');
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  expect(onClose).toHaveBeenCalledOnce();
  cleanup();
}

const tiles = () => screen.findAllByTestId('fit-params-tile');
/**
 * Queries the tiles afresh on each call, because selecting and deleting redraw the list. The text
 * must match in full, and the name must be listed, or the result is undefined despite the
 * assertion.
 */
const tileOf = async (alias: string) => (await tiles()).find((t) => within(t).queryByText(`Name: ${alias}`))!;

describe('SaveCalibrationDialog', () => {
  it.each([
    ['as it stands', undefined, 'new_calibration'],
    [
      'after a new name',
      (f: HTMLElement) => fireEvent.change(f, { target: { value: 'meadow 434' } }),
      'meadow 434',
    ],
    [
      'after emptying the field in one step',
      (f: HTMLElement) => fireEvent.change(f, { target: { value: '' } }),
      'new_calibration',
    ],
    [
      'after deleting it one letter at a time',
      (f: HTMLElement) => {
        // The 15-letter name is cut to 14 letters, then 13, down to 1 and 0. The last non-empty
        // value is "n", and the final empty one does not replace it, so "n" is stored. Emptying in
        // one step passes through no shorter name and keeps the full one.
        for (let n = 'new_calibration'.length - 1; n >= 0; n--)
          fireEvent.change(f, { target: { value: 'new_calibration'.slice(0, n) } });
      },
      'n',
    ],
  ])('stores the set under the last non-empty name %s', async (_label, edit, alias) => {
    const store = newStore();
    await save(store, edit);
    // The list also holds the built-in set, whose id is 0, so the saved one is the set with
    // another id.
    const stored = (await store.getFitParamsList()).find((s) => s.id !== 0)!;
    // Everything but the id and the name must survive the round trip through the database, the
    // recording time included.
    expect(stored.toMap()).toEqual({ ...fit.toMap(), _id: 1, alias });
    // Storing does not put the set in use.
    expect(LocalizationUtils.instance.params).toBe(defaultFitParams);
  });

  it('stores nothing on Discard, and twice under one name gives two rows', async () => {
    const store = newStore();
    const onClose = vi.fn();
    render(<SaveCalibrationDialog params={fit} onClose={onClose} store={store} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    expect(onClose).toHaveBeenCalledOnce();
    cleanup();
    // The one remaining row is the built-in set.
    expect(await store.getFitParamsList()).toHaveLength(1);
    await save(store);
    await save(store);
    expect((await store.getFitParamsList()).map((s) => [s.id, s.alias])).toEqual([
      [0, 'default'],
      [1, 'new_calibration'],
      [2, 'new_calibration'],
    ]);
  });

  it('says so when the database cannot be opened or written, and can be closed', async () => {
    // The rejected open comes first, so this store never gets as far as its insert. The second
    // render below replaces only open, which lets the dialog reach Save and run into the failing
    // insert.
    const failing: FitParamsStore = {
      open: () => Promise.reject(new Error('storage is full')),
      getFitParamsList: () => Promise.resolve([]),
      insert: () => Promise.reject(new Error('no')),
      delete: () => Promise.resolve(0),
    };
    const onClose = vi.fn();
    render(<SaveCalibrationDialog params={fit} onClose={onClose} store={failing} />);
    expect(await screen.findByText('Could not open the local database: storage is full')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
    cleanup();
    render(
      <SaveCalibrationDialog
        params={fit}
        onClose={onClose}
        store={{ ...failing, open: () => Promise.resolve() }}
      />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Could not save the RSSI fit parameters: no')).toBeTruthy();
  });
});

describe('StoredParameterView', () => {
  it('lists the built-in set on a fresh install, ticked as the set in use, with its JSON', async () => {
    render(<StoredParameterView onBack={() => {}} store={newStore()} />);
    const [tile] = await tiles();
    expect(within(tile!).getByText('Name: default')).toBeTruthy();
    expect(within(tile!).getByText('Date:4/20/2023 04:20:00 UTC')).toBeTruthy();
    expect(within(tile!).getByLabelText('In use')).toBeTruthy();
    // The parameter d finds the JSON block, and the same block must show the id as a plain 0,
    // without decimals, on an indented line.
    expect(within(tile!).getByText(/"d": 9\.54311,/).textContent).toContain('     "_id": 0,');
  });

  it('selects a set, and deleting the set in use keeps it in force with no tick left', async () => {
    const store = newStore();
    await store.open();
    await store.insert(fit.copyWith('ridge'));
    render(<StoredParameterView onBack={() => {}} store={store} />);
    const ridge = await tileOf('ridge');
    expect(within(ridge).getByText('Date:5/17/2026 09:08:07 UTC')).toBeTruthy();
    // Opens a tile only when it is folded, since a click on an open one would fold it again and
    // hide its buttons. That matters for ridge, which is still open from Select when Delete is
    // pressed.
    const press = async (alias: string, button: string) => {
      const tile = await tileOf(alias);
      const summary = within(tile).getByText(`Name: ${alias}`).closest('[aria-expanded]')!;
      if (summary.getAttribute('aria-expanded') === 'false') fireEvent.click(summary);
      fireEvent.click(await within(tile).findByRole('button', { name: button }));
    };
    await press('ridge', 'Select');
    const inUse = LocalizationUtils.instance.params;
    expect(inUse.alias).toBe('ridge');
    expect(LocalizationUtils.instance.model).toBe(RssiModel.log);
    // The settings change at the click, but the tick follows with a later redraw, so it has to be
    // waited for.
    await waitFor(async () => expect(within(await tileOf('ridge')).queryByLabelText('In use')).toBeTruthy());
    expect(within(await tileOf('default')).queryByLabelText('In use')).toBeNull();

    await press('ridge', 'Delete');
    await waitFor(async () => expect(await tiles()).toHaveLength(1));
    // Deleting removes the stored row only: the very same object stays in use. No remaining row is
    // that set, so no tile is ticked, not even the default.
    expect(LocalizationUtils.instance.params).toBe(inUse);
    expect(screen.queryByLabelText('In use')).toBeNull();

    // The built-in set can be deleted like the others, which leaves the list empty.
    await press('default', 'Delete');
    expect(await screen.findByText('No saved fit parameters...')).toBeTruthy();
  });

  it('shows why the sets cannot be read instead of loading for ever', async () => {
    // Reading would succeed with an empty list here, so the message can come only from the
    // rejected open.
    const store: FitParamsStore = {
      open: () => Promise.reject(new Error('IndexedDB is blocked')),
      getFitParamsList: () => Promise.resolve([]),
      insert: (p) => Promise.resolve(p),
      delete: () => Promise.resolve(0),
    };
    render(<StoredParameterView onBack={() => {}} store={store} />);
    expect(await screen.findByText('Could not open the local database: IndexedDB is blocked')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('RssiFitParamsDialog', () => {
  // A Material UI Select opens on mouse down, not on click, and draws its options in a popup
  // outside the dialog, so they are looked up on the whole screen.
  const choose = async (label: string, option: string) => {
    fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
    fireEvent.click(await screen.findByRole('option', { name: option }));
  };

  it('shows the settings in force with their decimals and changes them at once', async () => {
    const store = newStore();
    await store.open();
    await store.insert(fit.copyWith('ridge'));
    render(<RssiFitParamsDialog onClose={() => {}} store={store} />);
    expect((await screen.findByRole('combobox', { name: 'Parameter Set' })).textContent).toBe('default');
    expect(screen.getByRole('combobox', { name: 'RSSI Model' }).textContent).toBe('Logarithmic');
    // The values are rounded for display, so a d of 9.54311 reads "9.5", while s keeps four
    // decimals. getByText fails on two matches, so each text must appear exactly once.
    for (const text of ['-50.4', '33.0', '9.5', '-85.9', '44.4', '0.0173', '4/20/2023 04:20:00 UTC']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await choose('RSSI Model', 'Exponential');
    expect(LocalizationUtils.instance.model).toBe(RssiModel.exp);
    await choose('Parameter Set', 'ridge');
    expect(LocalizationUtils.instance.params.alias).toBe('ridge');
    // The rows follow the newly chosen set without reopening the dialog, and 0.011 is padded to
    // "0.0110".
    expect(await screen.findByText('-48.2')).toBeTruthy();
    expect(screen.getByText('0.0110')).toBeTruthy();
  });

  it('names the set in use when it is no longer stored, and keeps it in force', async () => {
    const store = newStore();
    await store.open();
    // The inserted set comes back with its id, goes into use, and then loses its row, so the id in
    // use matches nothing the dialog loads.
    const ridge = await store.insert(fit.copyWith('ridge'));
    LocalizationUtils.instance.params = ridge;
    await store.delete(ridge.id!);
    render(<RssiFitParamsDialog onClose={() => {}} store={store} />);
    expect((await screen.findByRole('combobox', { name: 'Parameter Set' })).textContent).toBe(
      'ridge (no longer stored)',
    );
    expect(LocalizationUtils.instance.params).toBe(ridge);
    expect(screen.getByText('-48.2')).toBeTruthy();
  });
});
