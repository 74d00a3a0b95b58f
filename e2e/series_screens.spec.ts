/*
 * Opens units of two series from the signed-in demo fleet and walks through the tabs of their
 * screens. The IMEIs are asked of the development cloud directly, so the tests follow whatever
 * units it holds. A unit is then opened by search or by route, and one shared walk visits Details,
 * Map and Charts, with the series choosing the texts and counts expected. Other cases use the same
 * opening step to check a failed refresh and an unknown IMEI.
 */
import type { Page } from '@playwright/test';
import { CLOUD_URL, demoToken, expect, shotPath, signInDemo, test } from './fixtures';

const signIn = (page: Page) => signInDemo(page);

/** The IMEIs of the fleet's units of a series, asked of the development cloud directly. */
async function imeisOf(path: '/rm330/v1/devices' | '/jexaron/v1/devices'): Promise<string[]> {
  const token = await demoToken();
  const devices = (await (
    await fetch(`${CLOUD_URL}${path}`, { method: 'POST', headers: { jwt: token } })
  ).json()) as {
    latest_connection?: { meta?: { modem?: { imei?: unknown } } };
    meta?: { ids?: { imei?: unknown } };
  }[];
  // The modem's IMEI wins and the one under ids stands in when it is null or absent. The filter
  // then drops what is not a string of exactly 15 digits, so a unit without a usable IMEI is left
  // out of the result.
  return devices
    .map((d) => d?.latest_connection?.meta?.modem?.imei ?? d?.meta?.ids?.imei)
    .filter((i): i is string => typeof i === 'string' && /^\d{15}$/.test(i));
}

/** Opens a unit from the fleet list by searching its IMEI; without a fleet list, by its route inside the running app. */
async function openUnit(page: Page, route: 'binary-device' | 'jex-device', imei: string) {
  const search = page.getByLabel('IMEI / Alias');
  // waitFor rejects when the time is up, and the catch turns that into false. An app without a
  // fleet list therefore costs the full 10 s before the route is used.
  const hasList = await search
    .waitFor({ state: 'visible', timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  const tile = page.getByText(`IMEI: ${imei}`, { exact: true });
  if (hasList) {
    await search.fill(imei);
    await page.screenshot({ path: shotPath(`${route}_fleet_search`), animations: 'disabled' });
  }
  // count() does not wait: it takes the tiles as they are now. With no match the route below is
  // used, which must end on the same screen.
  if (hasList && (await tile.count()) > 0) {
    await tile.first().click();
  } else {
    // The session lives in memory, so the app must not reload: the router follows history changes.
    await page.evaluate((path) => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // for the router to notice the new path.
      window.history.pushState({}, '', path);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/home/my-devices/${route}/${imei}`);
  }
  await expect(page.getByTestId('single-device-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: imei })).toBeVisible();
}

/**
 * Expects the unit screen to be open already and leaves it on Details again. The series also goes
 * into the screenshot names, so the two runs do not overwrite each other's pictures.
 */
async function walkTabs(page: Page, series: 'binary' | 'jex') {
  // Details
  await expect(page.getByText('Connection Data')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Gps Data')).toBeVisible();
  await expect(
    page.getByText(series === 'binary' ? 'Current Device Config' : 'Current Config'),
  ).toBeVisible();
  await expect(page.getByText('Instruction History')).toBeVisible();
  await page.screenshot({ path: shotPath(`${series}_details`), animations: 'disabled', fullPage: true });
  if (series === 'binary') {
    await page.getByText('Cellular', { exact: true }).click();
    await expect(page.getByText('Daily Check-in:')).toBeVisible();
    // Without exact, "Gps" would match the "Gps Data" heading as well, and a click on two matches
    // is an error.
    await page.getByText('Gps', { exact: true }).click();
    await expect(page.getByText('Mode:')).toBeVisible();
    await page.getByText('Current Device Config').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath(`${series}_config`), animations: 'disabled' });
  } else {
    await page.getByTestId('jex-config-summary').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath(`${series}_config`), animations: 'disabled' });
  }

  const history = page.getByTestId('instruction-history');
  await history.scrollIntoViewIfNeeded();
  const tiles = history.getByRole('button', { expanded: false });
  // A unit may have no instructions yet; the picture is then taken of the history as it stands.
  if ((await tiles.count()) > 0) await tiles.first().click();
  await history.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath(`${series}_history`), animations: 'disabled' });

  // Map
  await page.getByRole('button', { name: 'Map' }).click();
  // A count of zero shows that the Details view is gone from the page and not merely hidden.
  await expect(page.getByText('Connection Data')).toHaveCount(0);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: shotPath(`${series}_map`), animations: 'disabled' });

  // Charts
  await page.getByRole('button', { name: 'Charts' }).click();
  await expect(page.getByRole('button', { name: 'Select Chart' })).toHaveCount(2);
  await expect(page.getByTestId('top-chart').locator('canvas').first()).toBeVisible();
  await page.screenshot({ path: shotPath(`${series}_charts`), animations: 'disabled' });
  await page.getByRole('button', { name: 'Select Chart' }).first().click();
  const items = page.getByRole('menuitem');
  await expect(items).toHaveCount(series === 'binary' ? 10 : 11);
  // The menu was opened from the first of the two "Select Chart" buttons, so the choice applies to
  // that chart.
  await page.getByRole('menuitem', { name: 'GPS DOP' }).click();
  await page.getByRole('button', { name: '7 d' }).click();
  await expect(page.getByRole('button', { name: '7 d' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: shotPath(`${series}_charts_dop_7d`), animations: 'disabled' });

  // Back on Details: the view starts afresh.
  await page.getByRole('button', { name: 'Details' }).click();
  await expect(page.getByText('Connection Data')).toBeVisible();
}

test.describe('Binary and Jexaron unit screens', () => {
  test('a Binary unit opens from the fleet and every tab shows', async ({ page, cloud }) => {
    // An empty fleet would leave imei undefined, and the "!" further down merely quiets the
    // compiler: the test needs at least one Binary unit in the development cloud.
    const [imei] = await imeisOf('/rm330/v1/devices');
    await signIn(page);
    // Requests made during sign-in are dropped here, so the order checked at the end is that of
    // opening the unit.
    await cloud.clearRequests();
    await openUnit(page, 'binary-device', imei!);
    await walkTabs(page, 'binary');
    const paths = (await cloud.requests()).map((r) => r.path);
    expect(paths).toContain('/rm330/v1/gps');
    // indexOf gives the first request of each path, for example 0 and 1. If the connections were
    // never asked for, it gives -1 and the comparison fails, so this line also proves that they
    // were.
    expect(paths.indexOf('/rm330/v1/gps')).toBeLessThan(paths.indexOf('/rm330/v1/connections'));
  });

  test('a Jexaron unit opens from the fleet and every tab shows', async ({ page }) => {
    const [imei] = await imeisOf('/jexaron/v1/devices');
    await signIn(page);
    await openUnit(page, 'jex-device', imei!);
    await walkTabs(page, 'jex');
  });

  test('a refresh that fails tells so and shows the unit again', async ({ page, cloud }) => {
    const [imei] = await imeisOf('/rm330/v1/devices');
    await signIn(page);
    await openUnit(page, 'binary-device', imei!);
    await expect(page.getByText('Connection Data')).toBeVisible({ timeout: 15_000 });
    // Set after the first load has succeeded, so it is the refresh that meets the dropped
    // connection and there is a unit to show again.
    await cloud.setFault('/rm330/v1/gps', { drop: true });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText(/^Refresh failed: /)).toBeVisible();
    await expect(page.getByText('Connection Data')).toBeVisible();
    await page.screenshot({ path: shotPath('binary_refresh_failed'), animations: 'disabled' });
  });

  test('a unit that is not in the fleet says so', async ({ page }) => {
    await signIn(page);
    // Fifteen zeros have the form of an IMEI but belong to no unit, so no tile matches and
    // openUnit goes by the route.
    await openUnit(page, 'jex-device', '000000000000000');
    await expect(
      page.getByText('No RM-310W unit with IMEI 000000000000000 is in your device list.'),
    ).toBeVisible({
      timeout: 15_000,
    });
  });
});
