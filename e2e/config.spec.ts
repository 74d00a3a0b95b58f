/*
 * Drives the configuration editor page for units picked from the development cloud's device list,
 * then checks what the cloud recorded when the page submitted. Each test chooses a unit by its
 * firmware, opens it with openUnit, works through the dialogs and compares the whole list from
 * assignments() with what it expects. That list lives in the cloud, outside the page, so
 * beforeEach empties it first. Expected values the test did not edit come from the unit's own
 * current configuration, read before the submission.
 */
import type { Page } from '@playwright/test';
import { CLOUD_URL, demoToken, expect, shotPath, test } from './fixtures';

/**
 * The text field is compared as a string with the output of JSON.stringify, so key order and
 * number format count as well as the values.
 */
interface RecordedAssignment {
  imeis: string[];
  text: string;
}

/**
 * The part of a device record that the tests read. conf stays loosely typed because its shape
 * depends on the firmware: the CL test reads a flat vbatt_low_mv, while the Dovan test casts it to
 * nested global and cl objects.
 */
interface UnitJson {
  meta: { imei: string; hardware?: { solar?: unknown[] } };
  fw: { major: number; minor: number; patch: number; model: number; app: string };
  latest_connection: { server_response: { inst: { conf: Record<string, unknown> } } };
}

/** The fleet's Varro units as the cloud holds them. */
async function varroUnits(): Promise<UnitJson[]> {
  const token = await demoToken();
  const res = await fetch(`${CLOUD_URL}/vmx/devices`, { method: 'POST', headers: { jwt: token } });
  const all = (await res.json()) as unknown[];
  // The list may hold entries that are null or lack parts. Those are dropped here, so the find
  // calls in the tests can read fw and conf without checking them again.
  return all.filter((u): u is UnitJson => {
    const x = u as Partial<UnitJson> | null;
    // A null entry stops the chain at its first term, which is why x.fw can follow without a
    // question mark of its own.
    return !!x?.meta?.imei && !!x.fw && !!x.latest_connection?.server_response?.inst?.conf;
  });
}

async function assignments(): Promise<RecordedAssignment[]> {
  return (await (await fetch(`${CLOUD_URL}/__control/assignments`)).json()) as RecordedAssignment[];
}

async function openUnit(page: Page, imei: string) {
  await page.goto(`/dev/config?imei=${imei}`);
  // The IMEI on the page shows that the asked-for unit has loaded; the edits must not start before
  // that.
  await expect(page.getByTestId('unit-imei')).toHaveText(imei, { timeout: 15_000 });
}

/** Ends a submission: the result, then the Details tab, which reloads the fleet. */
async function closeResult(page: Page, text: string, shot: string) {
  // A locator is looked up again at each use, so this finds whichever dialog is open at that
  // moment. The confirmation has to be gone by then, since two open dialogs would make the match
  // ambiguous.
  const result = page.getByRole('dialog');
  await expect(result.getByText('Submission Result:')).toBeVisible();
  await expect(result).toContainText(text);
  await page.screenshot({ path: shotPath(shot), animations: 'disabled' });
  await result.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('details-tab')).toBeVisible();
  // A string given to toHaveText must match the whole text, so a count of 0 or 2 does not pass. It
  // also means this helper fits one submission per opened page.
  await expect(page.getByTestId('details-refreshes')).toHaveText('Reloaded 1 times');
}

test.beforeEach(async () => {
  // The tests compare the complete list, so an entry left by an earlier test would make the next
  // one fail.
  await fetch(`${CLOUD_URL}/__control/assignments`, { method: 'DELETE' });
});

test.describe('configuration editors', () => {
  test('a custom CL configuration is assigned exactly as confirmed', async ({ page }) => {
    // Passes over firmware with minor 6 and patch 4 whatever its major number: 1.6.4 is skipped,
    // 1.6.3 is taken. The generated fleet must hold a match, or the test stops at the first use of
    // unit.
    const unit = (await varroUnits()).find(
      (u) => u.fw.app === 'cell_locate_tracker' && !(u.fw.minor === 6 && u.fw.patch === 4),
    )!;
    const conf = unit.latest_connection.server_response.inst.conf;
    await openUnit(page, unit.meta.imei);
    await expect(page.getByText('Select Preset Config:')).toBeVisible();
    await page.screenshot({ path: shotPath('config_cl_presets'), animations: 'disabled' });

    await page.getByRole('button', { name: 'Build Custom Config' }).click();
    // The parameter's own element narrows the search, because each parameter has a textbox named
    // "Value".
    const timeout = page.getByTestId('parameter-lte_timeout_sec');
    const field = timeout.getByRole('textbox', { name: 'Value' });
    await field.fill('200');
    await field.press('Enter');
    // 200 s is high enough for a warning but is not refused: the same 200 is expected in the
    // confirmation and in the assignment.
    await expect(timeout.getByRole('button', { name: 'Warning state of LTE Timeout' })).toHaveAttribute(
      'data-level',
      'warning',
    );
    const period = page.getByTestId('parameter-cxn_period_sec');
    // Default first, then one step up: 3600 becomes 3601, a value that shows both buttons worked
    // and cannot be mistaken for the default.
    await period.getByRole('button', { name: 'Use Default (3600)' }).click();
    await period.getByRole('button', { name: 'Increase' }).click();
    await expect(period.getByRole('textbox', { name: 'Value' })).toHaveValue('3601');
    await page.screenshot({ path: shotPath('config_cl_custom'), animations: 'disabled' });
    await timeout.getByRole('button', { name: 'Warning state of LTE Timeout' }).click();
    await expect(page.getByText('WARNING : LTE Timeout is high!')).toBeVisible();
    await page.screenshot({ path: shotPath('config_cl_warning'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Okay' }).click();

    await page.getByRole('button', { name: 'Submit' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm.getByText('Confirm Custom Config:')).toBeVisible();
    await expect(confirm).toContainText('LTE Timeout : 200 s');
    await expect(confirm).toContainText('Connection Period : 3601 s');
    // This parameter was not touched, so the unit's current value has to come through unchanged.
    await expect(confirm).toContainText(`Low Battery Cutoff : ${conf.vbatt_low_mv} mV`);
    await page.screenshot({ path: shotPath('config_cl_confirm'), animations: 'disabled' });
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await closeResult(page, 'New config successfully uploaded to server!', 'config_cl_result');

    // One entry in the expected array means one assignment in all; a second submission would fail
    // here. objectContaining leaves further fields of the record unchecked.
    expect(await assignments()).toEqual([
      expect.objectContaining({
        imeis: [unit.meta.imei],
        text: JSON.stringify({
          imeis: [unit.meta.imei],
          conf: { lte_timeout_sec: 200, cxn_period_sec: 3601, vbatt_low_mv: conf.vbatt_low_mv },
        }),
      }),
    ]);
    await page.screenshot({ path: shotPath('config_cl_details'), animations: 'disabled' });
  });

  test('a dropped assignment ends in a readable result, not a spinner', async ({ page, cloud }) => {
    const unit = (await varroUnits()).find(
      (u) => u.fw.app.startsWith('cell_locate') && !(u.fw.minor === 6 && u.fw.patch === 4),
    )!;
    await openUnit(page, unit.meta.imei);
    // Set after the unit has loaded and before the submission, so the fault meets the assignment
    // call and nothing earlier in the test.
    await cloud.setFault('/vmx/assign/instructions', { drop: true });
    await page.getByRole('button', { name: 'Connect Once Per Day' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    // A failed submission is closed in the same way as a good one, so the Details tab and its
    // single reload are expected here too.
    await closeResult(page, 'The cloud cannot be reached.', 'config_cl_transport_error');
    expect(await assignments()).toEqual([]);
  });

  test('an edited Dovan configuration is cleaned, confirmed and assigned', async ({ page }) => {
    // A GPS unit with solar: no hardware description, or one that lists a solar part.
    const unit = (await varroUnits()).find(
      (u) =>
        u.fw.app === 'app_dovan' &&
        u.fw.model === 601 &&
        (u.meta.hardware === undefined || (u.meta.hardware.solar?.length ?? 0) > 0),
    )!;
    const conf = unit.latest_connection.server_response.inst.conf as {
      global: { sr_zen: number; ss_zen: number };
      cl: { schedule: number[][] };
    };
    await openUnit(page, unit.meta.imei);
    await expect(page.getByText('Daily Connect Time')).toBeVisible();
    await expect(page.getByTestId('daily-connection')).toContainText('17:00:00 UTC');

    // The connection time through the picker, the GPS time switched off and on again (00:00).
    await page.getByRole('button', { name: 'Edit Daily Connect Time' }).click();
    const picker = page.getByRole('dialog');
    await expect(picker.getByRole('button', { name: 'OK' })).toBeVisible();
    await page.screenshot({ path: shotPath('config_dovan_time_picker'), animations: 'disabled' });
    // Each press moves the hour up by one, from 17 to 19. The assignment below carries it as
    // cl.daily 1900.
    await picker.getByRole('listbox').press('ArrowUp');
    await picker.getByRole('listbox').press('ArrowUp');
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('daily-connection')).toContainText('19:00:00 UTC');
    await page.getByRole('switch', { name: 'Enable Daily Gps Time' }).click();
    await expect(page.getByTestId('daily-gps')).toContainText('Disabled');
    await page.getByRole('switch', { name: 'Enable Daily Gps Time' }).click();
    await expect(page.getByTestId('daily-gps')).toContainText('00:00:00 UTC');
    await page.screenshot({ path: shotPath('config_dovan_daily'), animations: 'disabled' });

    // The default connection row's high-battery day interval to 30 minutes.
    await page.getByRole('button', { name: 'Conn.' }).click();
    await page.getByRole('button', { name: 'Default Schedule highDay' }).click();
    const valueDialog = page.getByRole('dialog');
    await expect(valueDialog.getByText('Select New Value')).toBeVisible();
    const minutes = valueDialog.getByRole('textbox', { name: 'Value' });
    // Typed in minutes and sent in seconds: 30 becomes the 1800 that opens the expected cl row.
    await minutes.fill('30');
    await minutes.press('Enter');
    await page.screenshot({ path: shotPath('config_dovan_value_dialog'), animations: 'disabled' });
    await valueDialog.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('button', { name: 'Default Schedule highDay' })).toHaveText('30 m');
    await page.screenshot({ path: shotPath('config_dovan_connection'), animations: 'disabled' });

    // The GPS row's low day interval switched off.
    await page.getByRole('button', { name: 'GPS', exact: true }).click();
    await page.getByRole('button', { name: 'Default Schedule lowDay' }).click();
    // An interval that is switched off shows as "-" and is sent as -1, the fifth value of the
    // expected gps row.
    await page.getByRole('dialog').getByRole('switch', { name: 'Enable?' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('button', { name: 'Default Schedule lowDay' })).toHaveText('-');
    await page.screenshot({ path: shotPath('config_dovan_gps'), animations: 'disabled' });

    await page.getByRole('button', { name: 'Assign Config' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm.getByText('Confirm New Config:')).toBeVisible();
    await page.screenshot({ path: shotPath('config_dovan_confirm'), animations: 'disabled' });
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await closeResult(page, 'New config successfully uploaded to server!', 'config_dovan_result');

    // Takes the unit's values at positions 0, 1 and 4. The expected row uses p and p2 again at
    // positions 2 and 3, so those follow the unit's original first pair and not the edited 1800.
    const [p, p2, , , p4] = conf.cl.schedule[0];
    // Any negative value becomes -1, meaning off; the rest are held between 300 and 21600 seconds.
    // So -5 gives -1, 0 gives 300, 3600 stays and 30000 gives 21600.
    const limit = (s: number) => (s < 0 ? -1 : Math.min(21600, Math.max(300, s)));
    expect(await assignments()).toEqual([
      expect.objectContaining({
        text: JSON.stringify({
          imeis: [unit.meta.imei],
          conf: {
            global: {
              sr_zen: conf.global.sr_zen,
              ss_zen: conf.global.ss_zen,
              cl_backoff: 0,
              battery: { high: 3.95, medium: 3.85, low: 3.75 },
            },
            gps: { daily: 0, schedule: [[3600, 7200, 3600, 7200, -1, 300]] },
            cl: { daily: 1900, schedule: [[1800, limit(p2), limit(p), limit(p2), limit(p4), -1]] },
            fences: [],
          },
        }),
      }),
    ]);
    await page.getByRole('button', { name: 'Config Info' }).click();
    await expect(page.getByText('Config Info:')).toBeVisible();
    await page.screenshot({ path: shotPath('config_dovan_info'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Done' }).click();
  });

  test('a Dovan configuration that would never connect is refused before anything is sent', async ({
    page,
  }) => {
    const unit = (await varroUnits()).find((u) => u.fw.app === 'app_dovan_no_solar')!;
    await openUnit(page, unit.meta.imei);
    // Both this switch and the schedule's switch below have to be off. With either one on, the
    // unit would still have a time to connect.
    await page.getByRole('switch', { name: 'Enable Daily Connect Time' }).click();
    await page.getByRole('button', { name: 'Conn.' }).click();
    // This unit's row has "day" where the solar unit's has "highDay". "Schedule day" is not a part
    // of "Schedule highDay", so the check tells the two layouts apart.
    await expect(page.getByRole('button', { name: 'Default Schedule day' })).toBeVisible();
    await page.screenshot({ path: shotPath('config_dovan_no_solar'), animations: 'disabled' });
    await page.getByRole('switch', { name: 'Default Schedule enabled' }).click();
    await page.getByRole('button', { name: 'Assign Config' }).click();
    await expect(page.getByText('Warning!')).toBeVisible();
    await page.screenshot({ path: shotPath('config_dovan_warning'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Okay' }).click();
    expect(await assignments()).toEqual([]);
  });
});
