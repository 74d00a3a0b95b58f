/*
 * Drives the Varro unit screen in a real browser, with a development cloud behind the app. The
 * tests take live units from that cloud, sign in as the demo user and reach the screen either by
 * searching the fleet list or by a simulated tap on a connection alert. From there they walk the
 * bottom tabs and check what each shows. The cloud fixture also makes loads fail, counts requests
 * and sends pushes, so a fault or request log must be set up before the action that depends on it.
 */
import type { Page } from '@playwright/test';
import { CLOUD_URL, demoToken, expect, shotPath, signInDemo, test } from './fixtures';

/**
 * Only the fields these tests read. Alias, hardware and solar may be missing, so code that needs
 * them has to select for them, as pickUnits does.
 */
interface CloudUnit {
  meta: { imei: string; alias?: string | null; hardware?: { solar?: unknown[] } | null };
  fw: { model: number; app: string };
}

/** The development cloud's Varro units, read the way the app reads them. */
async function varroUnits(): Promise<CloudUnit[]> {
  const token = await demoToken();
  const answer = await fetch(`${CLOUD_URL}/vmx/devices`, { method: 'POST', headers: { jwt: token } });
  return (await answer.json()) as CloudUnit[];
}

/**
 * Picks units by their properties instead of fixed IMEIs. The cell-locate unit must have an alias,
 * because tests compare the screen title with it.
 */
async function pickUnits() {
  const units = await varroUnits();
  const cl = units.find((u) => u.fw.model === 600 && u.fw.app === 'cell_locate_tracker' && u.meta.alias);
  // The solar list must be non-empty: a length of 0 is falsy and rules the unit out. The GPS test
  // counts the three battery tiers, which its schedule grid shows for a solar unit.
  const gps = units.find(
    (u) =>
      (u.fw.model === 601 || u.fw.model === 603) &&
      u.fw.app === 'app_dovan' &&
      u.meta.hardware?.solar?.length,
  );
  // Stops with a plain reason here, so a changed fleet does not surface later as a puzzling
  // locator timeout.
  if (!cl || !gps) throw new Error('The development fleet has no CL or no GPS unit');
  return { cl, gps };
}

const signIn = (page: Page) => signInDemo(page);

async function tapAlert(
  cloud: { push(e: unknown): Promise<number>; pushClients(): Promise<number> },
  imei: string,
) {
  // Waits until the app has registered as a push client. A push sent before that would have nobody
  // to receive it.
  await expect.poll(() => cloud.pushClients()).toBeGreaterThan(0);
  // The payload stands for an alert the user has already tapped: its kind is 'opened'. The alert
  // itself travels as a JSON string inside data, not as a nested object.
  await cloud.push({
    kind: 'opened',
    message: {
      notification: null,
      data: { connection_alert: JSON.stringify({ imei, time: '2026-12-21T10:00:00Z' }) },
    },
  });
}

/**
 * Types the window hook of the simulated platform, which the background test uses to pause and
 * resume the app.
 */
interface QrvSim {
  __qrvSim: { lifecycle: { set(state: string): void } };
}

const screen = (page: Page) => page.getByTestId('varro-device-screen');
const bottomBar = (page: Page) => screen(page).locator('.MuiBottomNavigation-root');
/**
 * Playwright matches names by substring unless exact is set, so this keeps a tab name from also
 * matching a longer label.
 */
const tab = (page: Page, name: string) => bottomBar(page).getByRole('button', { name, exact: true });

/** Opens a unit from the fleet list by searching for its IMEI and tapping its tile. */
async function openFromFleet(page: Page, unit: CloudUnit) {
  // Allows more than the configured 10 s, since this is the first wait after sign-in.
  await expect(page.getByTestId('status-line')).toBeVisible({ timeout: 12_000 });
  await page.getByLabel('IMEI / Alias').fill(unit.meta.imei);
  const tiles = page.getByTestId('device-tile');
  // Waiting for exactly one tile proves the search has taken effect. Without it, first() below
  // could tap another unit from the unfiltered list.
  await expect(tiles).toHaveCount(1);
  await tiles.first().getByText(`IMEI: ${unit.meta.imei}`).click();
  await expect(screen(page)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/varro-device/${unit.meta.imei}$`));
}

const shot = (page: Page, name: string) => page.screenshot({ path: shotPath(name), animations: 'disabled' });

test.describe('the Varro unit screen', () => {
  // Doubles the 30 s limit of the Playwright config, because one test here passes through many
  // screens.
  test.describe.configure({ timeout: 60_000 });
  // Tile titles are UTC times and picked days are local ones: keep the two the same here.
  test.use({ timezoneId: 'UTC' });

  test('a cell-locate unit: details, filtered list, a record, charts, config and a refresh', async ({
    page,
  }) => {
    const { cl } = await pickUnits();
    await signIn(page);
    await openFromFleet(page, cl);
    // The title shows at most 20 characters of the alias, so a 26-character alias is compared by
    // its first 20. The `!` holds because pickUnits accepts only a unit with an alias.
    await expect(screen(page).getByTestId('screen-title')).toHaveText(cl.meta.alias!.slice(0, 20));
    await expect(page.getByText('Device Type: Varro CL')).toBeVisible();
    await expect(page.getByText('Connection Countdown')).toBeVisible();
    await expect(page.getByTestId('current-config').getByText('Connection Period:')).toBeVisible();
    await page.getByText('Instruction History').scrollIntoViewIfNeeded();
    await shot(page, 'varro_cl_details');

    await tab(page, 'List').click();
    const list = page.getByTestId('record-list');
    await expect(list.getByText(/^Location: /).first()).toBeVisible();
    await page.getByText('Filter List:').click();
    await page.getByLabel('Include Gps Records?').uncheck();
    await expect(page.getByTestId('record-date-range')).toHaveText(/^1\/1\/2022 - /);
    await shot(page, 'varro_cl_list_filter');
    // With GPS records already off, dropping connections as well leaves nothing to list, which
    // brings up the empty text.
    await page.getByLabel('Include Connections?').uncheck();
    await expect(page.getByText('No Records')).toBeVisible();
    // Connections must be back before the next step, which reads a date from the first listed
    // title.
    await page.getByLabel('Include Connections?').check();

    // One picked day lists that whole day's records, and only those.
    const newest = (await list.getByText(/ UTC$/).first().innerText()).split(' ')[0]!;
    // Titles begin with an unpadded month/day/year, then a space. A title starting '3/7/2026 '
    // gives month 3, day 7 and year 2026.
    const [month, day, year] = newest.split('/');
    await page.getByRole('button', { name: 'Pick Date Range' }).click();
    const dialog = page.getByRole('dialog');
    for (const field of ['Start Date', 'End Date']) {
      await dialog.getByRole('group', { name: field }).getByRole('spinbutton', { name: 'Month' }).click();
      // The field takes padded digits, so 3/7/2026 is typed as 03072026. Typing starts in the
      // Month section and runs on through day and year.
      await page.keyboard.type(`${month!.padStart(2, '0')}${day!.padStart(2, '0')}${year}`);
    }
    await shot(page, 'varro_cl_date_range');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Also makes the test wait until the new range is applied; allInnerTexts below reads the list
    // at once, without retrying.
    await expect(page.getByTestId('record-date-range')).toHaveText(`${newest} - ${newest}`);
    const titles = await list.getByText(/ UTC$/).allInnerTexts();
    // An empty list would let the loop below pass without checking anything.
    expect(titles.length).toBeGreaterThan(0);
    for (const t of titles) expect(t.startsWith(`${newest} `)).toBe(true);
    await page.getByRole('button', { name: 'Reset Filters' }).click();
    await expect(page.getByTestId('record-date-range')).toHaveText(/^1\/1\/2022 - /);
    await page.getByText('Filter List:').click();

    await list.getByRole('button').first().click();
    await expect(page.getByText('Complete Connection Record:')).toBeVisible();
    await expect(page.getByText('"connection_data": {')).toBeVisible();
    await shot(page, 'varro_cl_connection_details');
    // Looks inside the pushed page because the unit screen has a Back button of its own.
    await page.getByTestId('pushed-page').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Complete Connection Record:')).toHaveCount(0);
    await expect(list).toBeVisible();

    await tab(page, 'Map').click();
    await expect(page.getByTestId('record-map')).toBeVisible();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await shot(page, 'varro_cl_map');

    await tab(page, 'Charts').click();
    // The chart is drawn on a canvas, so its contents cannot be matched as text; the test checks
    // that the canvas is visible and leaves the picture to the screenshot.
    await expect(page.getByTestId('bottom-chart').locator('canvas')).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: '7 d', exact: true }).click();
    await expect(page.getByRole('button', { name: '7 d', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shot(page, 'varro_cl_charts');

    await tab(page, 'Config').click();
    await shot(page, 'varro_cl_config');
    // A submission's "Okay" brings the unit back, reloaded, on its Details tab.
    await page.getByRole('button', { name: 'Connect once per hour' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Submission Result:')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(tab(page, 'Details')).toHaveClass(/Mui-selected/);
    await expect(page.getByText('Connection Countdown')).toBeVisible();

    await screen(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Connection Countdown')).toBeVisible();
  });

  test('a GPS unit: every section, the configuration info, its fixes in the list', async ({ page }) => {
    const { gps } = await pickUnits();
    await signIn(page);
    await openFromFleet(page, gps);
    await expect(page.getByText('Device Type: Varro GPS')).toBeVisible();
    // The absence is checked only after the device type has appeared. On a screen still loading, a
    // count of 0 would pass at once and prove nothing.
    await expect(page.getByText('Connection Countdown')).toHaveCount(0);
    await expect(page.getByText('Daily GPS Time:').first()).toBeVisible();
    await page.getByRole('button', { name: 'Config Info' }).click();
    await expect(page.getByText('Config Info:')).toBeVisible();
    await shot(page, 'varro_gps_config_info');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Config Info:')).toHaveCount(0);
    // With solar, each schedule shows the three battery tiers by day and by night.
    const grid = page.getByTestId('current-config').getByTestId('schedule-grid').first();
    await expect(grid.getByRole('img')).toHaveCount(3);
    await grid.scrollIntoViewIfNeeded();
    await shot(page, 'varro_gps_details');

    await tab(page, 'List').click();
    await page.getByText('Filter List:').click();
    // Leaves the GPS fixes alone in the list, so the first record tapped below opens as a GPS
    // record.
    await page.getByLabel('Include Connections?').uncheck();
    await expect(
      page
        .getByTestId('record-list')
        .getByText(/Time-to-Fix = /)
        .first(),
    ).toBeVisible();
    await page.getByTestId('record-list').getByRole('button').first().click();
    await expect(page.getByText('Complete GPS Record:')).toBeVisible();
    await page.getByTestId('pushed-page').getByRole('button', { name: 'Back' }).click();

    await tab(page, 'Config').click();
    await shot(page, 'varro_gps_config');
  });

  test('failed loads show their error, and the next good refresh brings the tab back', async ({
    page,
    cloud,
  }) => {
    const { cl } = await pickUnits();
    await signIn(page);
    // Set before the unit is opened, so the first load meets it. With times: 1 the fault is used
    // up by that load, and the Refresh below succeeds without clearing anything.
    await cloud.setFault('/varro/v1/gps', { malformed: true, times: 1 });
    await openFromFleet(page, cl);
    await expect(page.getByTestId('error-message')).toBeVisible();
    await expect(page.getByText(/GPS records is not valid JSON/)).toBeVisible();
    await screen(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Connection Countdown')).toBeVisible();

    // No count is given this time; the fault is lifted by clearFaults below. The unit has already
    // loaded once, so this covers a failed reload, whose message starts with 'Refresh failed: '.
    await cloud.setFault('/varro/v1/connections', { malformed: true });
    await screen(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('error-message')).toBeVisible();
    await expect(page.getByText(/^Refresh failed: /)).toBeVisible();
    await shot(page, 'varro_reload_failed');
    await cloud.clearFaults();
    await screen(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Connection Countdown')).toBeVisible();
  });

  test('a tapped connection alert opens the unit above the fleet screen', async ({ page, cloud }) => {
    const { cl } = await pickUnits();
    await signIn(page);
    await tapAlert(cloud, cl.meta.imei);
    // The path puts the unit under /home/my-devices although the test never opened the fleet list
    // itself.
    await expect(page).toHaveURL(new RegExp(`/home/my-devices/varro-device/${cl.meta.imei}$`));
    await expect(screen(page).getByTestId('screen-title')).toHaveText(cl.meta.alias!.slice(0, 20));
    await expect(page.getByText('Connection Countdown')).toBeVisible();
    await shot(page, 'varro_alert_details');
    // The fleet screen stands beneath: the back arrow leads to it.
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home\/my-devices$/);
    await expect(page.getByTestId('device-screen')).toBeVisible();
  });

  test('a return from the background reloads the records only after more than five minutes', async ({
    page,
    cloud,
  }) => {
    const { cl } = await pickUnits();
    // Installed before sign-in so that the app runs on the controlled clock from its start;
    // fastForward then moves the time the app sees.
    await page.clock.install();
    await signIn(page);
    await tapAlert(cloud, cl.meta.imei);
    await expect(page.getByText('Connection Countdown')).toBeVisible();
    const recordFetches = async () =>
      (await cloud.requests()).filter((r) => r.path === '/varro/v1/connections').length;
    // Plays one spell in the background: pause, jump ahead, resume. The time is minutes and
    // seconds, so '04:00' is four minutes.
    const away = async (time: string) => {
      await page.evaluate(() => (window as unknown as QrvSim).__qrvSim.lifecycle.set('paused'));
      await page.clock.fastForward(time);
      await page.evaluate(() => (window as unknown as QrvSim).__qrvSim.lifecycle.set('resumed'));
    };
    // Forgets the fetches of the first load, so the counts below cover only the returns.
    await cloud.clearRequests();
    await away('04:00');
    // A reload that should not happen cannot be polled for, so half a second of real time gives a
    // wrong one the chance to show up.
    await page.waitForTimeout(500);
    expect(await recordFetches()).toBe(0);
    // Six minutes exceeds the limit by itself, without the earlier four. The reload comes some
    // time after resuming, hence the poll for one fetch.
    await away('06:00');
    await expect.poll(recordFetches).toBe(1);
    await expect(page.getByText('Connection Countdown')).toBeVisible();
  });

  test('an alert for a unit the fleet does not hold says so instead of spinning', async ({ page, cloud }) => {
    await signIn(page);
    // This IMEI has to stay absent from the development fleet, or the unit would open and the
    // message would not appear.
    await tapAlert(cloud, '350000000000000');
    await expect(
      page.getByText('No Varro unit with IMEI 350000000000000 is in your device list.'),
    ).toBeVisible();
  });
});
