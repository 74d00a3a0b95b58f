// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standardConfigList } from '../../../../constants/configs/standard_config_list';
import { captureDebugLog } from '../../../../platform/log_test_support';
import { useNavigatorStore } from '../../../../routing/navigator';
import { DialogHost } from '../../../../routing/page_stack_host';
import { UserSession } from '../../../authentication/domain/user_session';
import type { VarroDevice } from '../../devices/domain/varro_device';
import type { SubmissionOutcome } from '../application/config_submission';
import type { Config } from '../domain/config_interface';
import { CL_CONF, DOVAN_CONF, clParameter, configUnit, schemaFile } from '../config_test_support';
import type { ConfigEditorServices } from './config_editor_services';
import { confirmAndSubmit } from './config_submission_dialogs';
import { ConfigWidget } from './config_widget';
import { VArroDovanConfigView } from './varro_dovan_config_view';

captureDebugLog();
afterEach(() => {
  cleanup();
  // Some tests end with a dialog still open, such as the one on a value at a bound. Left in the
  // store, it would be drawn by the next test's `DialogHost` and `dialog()` could find the wrong
  // one.
  useNavigatorStore.setState({ pages: [], dialogs: [] });
});

/**
 * Shared by all tests that have a session; the fake `assignConfig` ignores it.
 */
const session = UserSession.fromJson({ token: 'tok-123456', data: { user: { email: 'a@b.c' } } });

/**
 * With no options the session exists, the file list holds one schema file for 1.4.2 with one
 * parameter, and an assignment answers 200. Each option replaces one of these answers.
 */
function services(o: { files?: string | Error; status?: number; noSession?: boolean } = {}) {
  const sent: { imeis: readonly string[]; conf: Record<string, unknown> }[] = [];
  const s: ConfigEditorServices = {
    session: () => (o.noSession ? null : session),
    files: {
      fetchFileList: async () => {
        // Thrown inside an async function, the error reaches the editor as a rejected promise,
        // while a string is handed over as a normal response body, even if its text tells of a
        // failure.
        if (o.files instanceof Error) throw o.files;
        return o.files ?? JSON.stringify([schemaFile([1, 4, 2], [clParameter()])]);
      },
    },
    assign: {
      assignConfig: async (_s: UserSession, imeis: readonly string[], config: Config) => {
        // Records the JSON form, so expectations compare plain objects with the field names that
        // are sent. The entry is added before the status is returned, so an assignment answered
        // with 503 is recorded too.
        sent.push({ imeis, conf: config.toJson() });
        return o.status ?? 200;
      },
    },
  };
  return { services: s, sent };
}

/**
 * `getByRole` throws unless exactly one accessible element matches, so each lookup also checks
 * that the button is there and unique.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const dialog = () => screen.getByRole('dialog');

describe('confirmAndSubmit', () => {
  it('disables both buttons while submitting, submits once, and shows a transport error as the result', async () => {
    // The promise executor puts the real resolver here as soon as `submit` is called. Until the
    // test calls `finish`, the submission stays pending and the busy state can be examined.
    let finish: (o: SubmissionOutcome) => void = () => {};
    const submit = vi.fn(() => new Promise<SubmissionOutcome>((r) => (finish = r)));
    const onViewChange = vi.fn();
    render(<DialogHost />);
    // The promise is dropped on purpose: it settles only after the last dialog closes, so awaiting
    // it here would block the clicks that close it.
    act(() => void confirmAndSubmit({ title: 'Confirm It', content: 'the config', submit, onViewChange }));
    fireEvent.click(button('Confirm'));
    // The first click has already been rendered, so this one meets a disabled button.
    // `ConfirmConfigDialog` also keeps a ref that stops a second run before the disabled state is
    // drawn.
    fireEvent.click(button('Confirm'));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(button('Confirm')).toHaveProperty('disabled', true);
    expect(button('Cancel')).toHaveProperty('disabled', true);
    expect(screen.getByLabelText('Submitting')).toBeTruthy();
    // Escape asks the dialog to close through `onClose`, which does nothing while `submitting` is
    // true, so the title must still be there.
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    expect(screen.getByText('Confirm It')).toBeTruthy();

    // Resolving inside an awaited `act` lets the whole chain finish before the checks: the outcome
    // closes the first dialog, and `confirmAndSubmit` then opens the result.
    await act(async () => finish({ kind: 'error', message: 'The cloud cannot be reached.' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Submission Result:')).toBeTruthy();
    expect(dialog().textContent).toContain('Error submitting config :(\n\n(The cloud cannot be reached.)');
    // The view changes only after the result has been closed, not when the outcome arrives.
    expect(onViewChange).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(button('Okay')));
    expect(onViewChange).toHaveBeenCalledWith('summary');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a result also when the submission itself throws; Cancel sends nothing', async () => {
    const onViewChange = vi.fn();
    render(<DialogHost />);
    // A rejected `submit` is caught in `ConfirmConfigDialog` and turned into an error outcome, so
    // the user still gets a result with the message in parentheses.
    const failing = vi.fn(async (): Promise<SubmissionOutcome> => {
      throw new Error('broken');
    });
    act(() => void confirmAndSubmit({ title: 'T', content: 'c', submit: failing, onViewChange }));
    await act(async () => fireEvent.click(button('Confirm')));
    expect(dialog().textContent).toContain('(broken)');

    await act(async () => fireEvent.click(button('Okay')));
    const never = vi.fn();
    act(() => void confirmAndSubmit({ title: 'T2', content: 'c', submit: never, onViewChange }));
    // Cancel closes the dialog without a value; `confirmAndSubmit` sees undefined and returns
    // before the result dialog, which is why no dialog is left.
    await act(async () => fireEvent.click(button('Cancel')));
    expect(never).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/**
 * Taking the option type from `services` keeps the two signatures in step. The result adds
 * `onViewChange` to the recorded assignments.
 */
function renderCl(unit: VarroDevice, o: Parameters<typeof services>[0] = {}) {
  const s = services(o);
  const onViewChange = vi.fn();
  render(
    <>
      <ConfigWidget device={unit} onViewChange={onViewChange} services={s.services} />
      <DialogHost />
    </>,
  );
  return { ...s, onViewChange };
}

describe('ConfigWidget', () => {
  it('sends a preset as chosen and leaves the shared preset list alone', async () => {
    const { sent, onViewChange } = renderCl(configUnit({ imei: '350457100000017' }));
    // The buttons appear only once the file list has been fetched, so the first lookup has to
    // wait; later ones can be immediate.
    fireEvent.click(await screen.findByRole('button', { name: 'Connect Every 6 Hours' }));
    expect(dialog().textContent).toContain('You have selected Connect Every 6 Hours mode.');
    await act(async () => fireEvent.click(button('Confirm')));
    // Six hours are 6 × 3600 = 21600 seconds, the connection period expected here.
    expect(sent).toEqual([
      {
        imeis: ['350457100000017'],
        conf: { lte_timeout_sec: 90, cxn_period_sec: 21600, vbatt_low_mv: 3800 },
      },
    ]);
    expect(dialog().textContent).toContain('New config successfully uploaded to server!');
    await act(async () => fireEvent.click(button('Okay')));
    expect(onViewChange).toHaveBeenCalledWith('summary');
    // The preset list is a module constant used by every editor, so a change made in place while
    // sending would show up here, in the same preset at index 2.
    expect(standardConfigList[2].config.toJson()).toEqual({
      lte_timeout_sec: 90,
      cxn_period_sec: 21600,
      vbatt_low_mv: 3800,
    });
  });

  it("builds a custom configuration from the unit's values and confirms the values it sends", async () => {
    const { sent } = renderCl(configUnit({ conf: CL_CONF }), { status: 503 });
    fireEvent.click(await screen.findByRole('button', { name: 'Build Custom Config' }));
    const entry = screen.getByTestId('parameter-cxn_period_sec');
    // One step is 1, so the unit's 3600 becomes 3601. The shortcut checked next must still offer
    // 3600, since it shows the unit's own value and not the one being built.
    fireEvent.click(within(entry).getByRole('button', { name: 'Increase' }));
    expect(within(entry).getByRole('button', { name: 'Use Current (3600)' })).toBeTruthy();
    fireEvent.click(button('Submit'));
    expect(dialog().textContent).toContain('Connection Period : 3601 s');
    await act(async () => fireEvent.click(button('Confirm')));
    // Only the edited field differs; the others are carried over from the unit. The 503 shows up
    // in the result dialog and does not keep the request from being recorded.
    expect(sent[0].conf).toEqual({ ...CL_CONF, cxn_period_sec: 3601 });
    expect(dialog().textContent).toContain('(Error Code: 503)');
  });

  it('marks a value at a bound as danger and explains it', async () => {
    renderCl(configUnit({ conf: CL_CONF }));
    fireEvent.click(await screen.findByRole('button', { name: 'Build Custom Config' }));
    const entry = screen.getByTestId('parameter-cxn_period_sec');
    const field = within(entry).getByRole('textbox', { name: 'Value' });
    fireEvent.change(field, { target: { value: '999999' } });
    // The typed number is committed with Enter. The level is then read from `data-level`, which
    // the entry computes from the value that comes back to it as a prop.
    fireEvent.keyDown(field, { key: 'Enter' });
    const state = within(entry).getByRole('button', { name: 'Warning state of Connection Period' });
    expect(state.getAttribute('data-level')).toBe('danger');
    fireEvent.click(state);
    expect(dialog().textContent).toContain('Connection Period is at Maximum Value!');
  });

  it('offers no Submit for a unit whose configuration is of another type', async () => {
    const { sent } = renderCl(configUnit({ conf: DOVAN_CONF }));
    fireEvent.click(await screen.findByRole('button', { name: 'Build Custom Config' }));
    expect(screen.getByText('Wrong Config Type')).toBeTruthy();
    // `queryByRole` returns null for a missing element, where `getByRole` would throw; the absence
    // checks depend on that.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    fireEvent.click(button('Show Preset Configs'));
    expect(screen.getByText('Select Preset Config:')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it("shows schema values that are not numbers as text and disables that parameter's controls", async () => {
    // A maximum of "4.0 V" is text, so the parameter has no numeric limits although its minimum
    // and default are numbers. One unusable value is enough to disable all its controls.
    const odd = clParameter({
      name: 'vbatt_low_mv',
      display_name: 'Cutoff',
      units: 'mV',
      values: { min: 3300, max: '4.0 V', default: 3500 },
    });
    renderCl(configUnit({ conf: CL_CONF }), {
      files: JSON.stringify([schemaFile([1, 4, 2], [clParameter(), odd])]),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Build Custom Config' }));
    const entry = screen.getByTestId('parameter-vbatt_low_mv');
    expect(entry.textContent).toContain('Limits cannot be used: min 3300, max 4.0 V, default 3500');
    expect(within(entry).queryByRole('textbox')).toBeNull();
    expect(within(entry).getByRole('button', { name: 'Use Current (3500)' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(within(entry).getByRole('button', { name: 'Use Default (3500)' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(within(entry).getByRole('button', { name: 'Warning state of Cutoff' })).toHaveProperty(
      'disabled',
      true,
    );
    // The other parameter of the same schema stays editable: the bad limits affect only their own
    // entry.
    expect(within(screen.getByTestId('parameter-cxn_period_sec')).getByRole('textbox')).toBeTruthy();
  });

  // Three ways to get no list: a body that is a failure message, a rejected request, and JSON
  // whose entry has a wrong type. The text is compared in full, so the editor may add nothing
  // around it.
  it.each([
    ['a failure text', { files: 'Request Failed: (404) : Not Found' }, 'Request Failed: (404) : Not Found'],
    [
      'a transport error',
      { files: new Error('The cloud cannot be reached.') },
      'The cloud cannot be reached.',
    ],
    [
      'a list with a bad entry',
      { files: '[{"size": "big"}]' },
      'Cannot read FileDetails: "[0].size" must be an integer, got "big"',
    ],
  ])('shows %s in place of the editor', async (_name, o, text) => {
    renderCl(configUnit(), o);
    expect((await screen.findByTestId('config-list-error')).textContent).toBe(text);
  });

  // The casts keep each version a tuple of three numbers; a plain array literal would widen to
  // `number[]`.
  it.each([
    ['a firmware without a schema', {}, [1, 9, 9] as [number, number, number]],
    ['no session', { noSession: true }, [1, 4, 2] as [number, number, number]],
  ])('offers nothing to send for %s', async (_name, o, version) => {
    renderCl(configUnit({ version }), o);
    expect(
      await screen.findByText(/^Valid config schema not found for device firmware: 1\.\d\.\d-rel\.$/),
    ).toBeTruthy();
    expect(screen.getByText('Device requires firmware update to create new config.')).toBeTruthy();
    // No button at all may remain, so presets are withheld as well as the custom editor.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

/**
 * GPS is derived from the model, 601 and 603 having it and 602 not, while solar comes from the
 * unit itself. The services always use their default answers here.
 */
function renderDovan(unit: VarroDevice) {
  const s = services();
  const onViewChange = vi.fn();
  render(
    <>
      <VArroDovanConfigView
        device={unit}
        onViewChange={onViewChange}
        isGps={unit.fw.model === 601 || unit.fw.model === 603}
        hasSolar={unit.hasSolar}
        services={s.services}
      />
      <DialogHost />
    </>,
  );
  return { ...s, onViewChange };
}

describe('VArroDovanConfigView', () => {
  it('for a unit without GPS says so on the GPS tab and sends the GPS part disabled', async () => {
    const { sent } = renderDovan(configUnit({ model: 602, app: 'app_dovan', conf: DOVAN_CONF, solar: true }));
    expect(screen.queryByText('Daily Gps Time')).toBeNull();
    fireEvent.click(button('GPS'));
    expect(screen.getByText('This device does not have a GPS.')).toBeTruthy();
    fireEvent.click(button('Fence'));
    expect(screen.getByText('GeoFence Support Coming Soon!')).toBeTruthy();
    fireEvent.click(button('Assign Config'));
    expect(screen.getByText('Confirm New Config:')).toBeTruthy();
    await act(async () => fireEvent.click(button('Confirm')));
    // The GPS part is still sent, with -1 as its daily time and in all six cells of a single row,
    // rather than being left out.
    expect(sent[0].conf.gps).toEqual({ daily: -1, schedule: [[-1, -1, -1, -1, -1, -1]] });
    // Nothing on the connection side was edited, so both rows, the default and Schedule 1, go out
    // as the unit had them.
    expect(sent[0].conf.cl).toEqual({
      daily: 1700,
      schedule: [
        [1800, 3600, 1800, 3600, 7200, -1],
        [600, 600, 600, 600, 600, 600],
      ],
    });
  });

  it('refuses a configuration that would never connect, and sends nothing', () => {
    const { sent } = renderDovan(configUnit({ model: 601, app: 'app_dovan', conf: DOVAN_CONF }));
    fireEvent.click(screen.getByRole('switch', { name: 'Enable Daily Connect Time' }));
    // This model has GPS, so two daily times are on the tab; switching off the connection one must
    // leave the other alone.
    expect(screen.getAllByText('Disabled')).toHaveLength(1);
    fireEvent.click(button('Conn.'));
    fireEvent.click(screen.getByRole('switch', { name: 'Default Schedule enabled' }));
    // With the daily connection time and the default schedule both off, a warning takes the place
    // of the confirmation, so there is no Confirm to press.
    fireEvent.click(button('Assign Config'));
    expect(screen.getByText('Warning!')).toBeTruthy();
    expect(dialog().textContent).toContain(
      'A valid config must have either: A daily connection time enabled OR',
    );
    fireEvent.click(button('Okay'));
    expect(sent).toEqual([]);
  });

  it('starts a unit running a CL configuration on the default Dovan configuration', () => {
    renderDovan(configUnit({ model: 601, app: 'varro_gl', conf: CL_CONF }));
    // Two matches, one for the daily connection and one for the daily GPS fix. The CL
    // configuration has no such times, so both come from the default.
    expect(screen.getAllByText('17:00:00 UTC')).toHaveLength(2);
    fireEvent.click(button('Conn.'));
    expect(screen.getByText('Default Schedule')).toBeTruthy();
    expect(screen.queryByText('Schedule 1')).toBeNull();
  });

  it('without solar sets all three day intervals from the one day cell', async () => {
    const { sent } = renderDovan(configUnit({ model: 603, app: 'app_dovan_no_solar', conf: DOVAN_CONF }));
    fireEvent.click(button('Conn.'));
    fireEvent.click(button('Default Schedule day'));
    const field = within(dialog()).getByRole('textbox', { name: 'Value' });
    // The field takes minutes: 15 is shown as "15 m" and sent as 15 × 60 = 900 seconds.
    fireEvent.change(field, { target: { value: '15' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(async () => fireEvent.click(button('Okay')));
    expect(button('Default Schedule day').textContent).toBe('15 m');
    fireEvent.click(button('Remove Schedule 1'));
    expect(screen.queryByText('Schedule 1')).toBeNull();
    fireEvent.click(button('Assign Config'));
    await act(async () => fireEvent.click(button('Confirm')));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Day values sit at positions 0, 2 and 4 and all become 900. The nights at 1, 3 and 5 are all
    // 3600, although the last one is -1 in the solar test above. Removing Schedule 1 leaves the
    // single row.
    expect(sent[0].conf.cl).toEqual({ daily: 1700, schedule: [[900, 3600, 900, 3600, 900, 3600]] });
    // Comparing JSON text checks the order of the keys as well as the three voltages.
    expect(JSON.stringify(sent[0].conf.global)).toContain('"battery":{"high":3.95,"medium":3.85,"low":3.4}');
  });
});
