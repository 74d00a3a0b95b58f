import type { Page } from '@playwright/test';
import { expect, openHome, shotPath, test } from './fixtures';

interface SimStation {
  isConnected: boolean;
  commands: { id: number; payload: number[] }[];
  setFault(fault: string, on: boolean): void;
  clockOffsetS: number;
}

type SimWindow = { __qrvSim: { ble: { tolvaV3: SimStation } } };

/** The ids of the commands the simulated station has received, oldest first. */
const commandIds = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.commands.map((c) => c.id));

const count = async (page: Page, id: number) => (await commandIds(page)).filter((c) => c === id).length;

const isConnected = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.isConnected);

const clockOffset = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.clockOffsetS);

const setFault = (page: Page, fault: string, on = true) =>
  page.evaluate((a) => (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.setFault(a.fault, a.on), {
    fault,
    on,
  });

const home = (page: Page) => page.getByTestId('tolva-home-screen');
const summary = (page: Page) => page.getByTestId('tolva-summary');

/** Scans, pairs with the simulated station and taps "Go". */
async function openStation(page: Page) {
  await openHome(page);
  await page.getByText('Connect Device').click();
  await page.getByRole('button', { name: 'Start Scan' }).click();
  await page.getByRole('button', { name: 'Connect to QRV-TOLVA-3A7F' }).click();
  const pairing = page.getByTestId('pairing-screen');
  await expect(pairing.getByText('Pairing Complete!')).toBeVisible();
  const before = (await commandIds(page)).length;
  await pairing.getByRole('button', { name: 'Go' }).click();
  await expect(home(page)).toBeVisible();
  return before;
}

test.describe('Tolva V3 home screen', () => {
  test('pair, "Go": the start-up commands arrive in order and the summary shows battery, temperature, clock and configuration @smoke', async ({
    page,
  }) => {
    const before = await openStation(page);
    await expect(home(page).getByRole('banner')).toHaveText('Tolva V3: 3A7F');
    // Two blanks after the colon, the part of the ID after its last "-".
    expect(await home(page).getByRole('banner').textContent()).toBe('Tolva V3:  3A7F');
    await expect.poll(async () => (await commandIds(page)).length - before).toBeGreaterThanOrEqual(5);
    const sent = (await commandIds(page)).slice(before);
    expect(sent.slice(0, 3)).toEqual([15, 6, 5]);
    expect(sent).toContain(7);
    expect(sent).toContain(3);
    // The station's clock was set to the phone's.
    expect(Math.abs(await clockOffset(page))).toBeLessThanOrEqual(2);

    const s = summary(page);
    await expect(s.getByTestId('tolva-battery')).toHaveText('82 %');
    await expect(s.getByTestId('tolva-battery').getByRole('img')).toHaveAttribute('data-glyph', 'battery-80');
    await expect(s.getByTestId('tolva-temperature')).toHaveText('21 C');
    await expect(s.getByTestId('tolva-link')).toHaveText(/^-\d+ dB$/);
    await expect(s.getByTestId('tolva-sd')).toHaveText('71 %');
    await expect(s.getByTestId('tolva-clock')).toHaveText(
      /^Tolva Clock: \d{1,2}\/\d{1,2}\/\d{4} \d\d:\d\d:\d\d UTC$/,
    );
    const config = s.getByTestId('tolva-config-summary');
    await expect(config).toContainText('LED:ON');
    await expect(config).toContainText('Health Packet Int:6.0 min');
    await expect(config).toContainText('Uplink Tx Power:Medium');
    await expect(config.getByRole('img', { name: '434 MHz scan hours' })).toHaveAttribute(
      'data-hours',
      '6,7,8,9,10,11,12,13,14,15,16,17,18,19',
    );
    await expect(config.getByRole('img', { name: '2.4 GHz scan hours' })).toHaveAttribute(
      'data-hours',
      Array.from({ length: 24 }, (_, i) => i).join(','),
    );
    await page.screenshot({ path: shotPath('tolva-summary'), animations: 'disabled' });
  });

  test('the bar switches views; leaving "Details" stops its poll and returning asks again', async ({
    page,
  }) => {
    await openStation(page);
    await expect(summary(page).getByTestId('tolva-sd')).toHaveText('71 %');
    for (const [label, text] of [
      ['Map', 'The map view is not built yet.'],
      ['Listen', 'The listen view is not built yet.'],
      ['Config', 'The configuration editor is not built yet.'],
      ['Dev', 'The developer console is not built yet.'],
    ]) {
      await home(page).getByRole('button', { name: label }).click();
      await expect(home(page).getByText(text)).toBeVisible();
      await expect(summary(page)).toHaveCount(0);
    }
    await page.screenshot({ path: shotPath('tolva-not-built'), animations: 'disabled' });
    const health = await count(page, 7);
    const configs = await count(page, 3);
    await page.waitForTimeout(4000);
    expect(await count(page, 7)).toBe(health);
    await page.getByRole('button', { name: 'Back to Details' }).click();
    await expect(summary(page)).toBeVisible();
    await expect.poll(() => count(page, 3)).toBeGreaterThan(configs);
    await expect.poll(() => count(page, 7)).toBeGreaterThan(health);
    // The poll runs every 3 s while "Details" is shown.
    const now = await count(page, 7);
    await expect.poll(() => count(page, 7), { timeout: 8000 }).toBeGreaterThan(now);
  });

  test('the back action leaves the station screen for the pairing page, and the poll stops', async ({
    page,
  }) => {
    await openStation(page);
    await expect(summary(page).getByTestId('tolva-sd')).toHaveText('71 %');
    await page.goBack();
    await expect(home(page)).toHaveCount(0);
    await expect(page.getByTestId('pairing-screen').getByText('Pairing Complete!')).toBeVisible();
    const health = await count(page, 7);
    await page.waitForTimeout(4000);
    expect(await count(page, 7)).toBe(health);
    expect(await isConnected(page)).toBe(true);
  });

  test('the home button asks first: "No" stays, "Yes" returns home and disconnects', async ({ page }) => {
    await openStation(page);
    await page.getByRole('button', { name: 'Disconnect' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Disconnect?');
    await expect(dialog).toContainText('Disconnect from TolvaV3 and return to home screen?');
    await page.screenshot({ path: shotPath('tolva-disconnect-dialog'), animations: 'disabled' });
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(home(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Data Portal')).toBeVisible();
    await expect.poll(() => isConnected(page)).toBe(false);
  });

  test('an empty configuration answer keeps "Loading..."; a short environment record keeps the start values', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByText('Connect Device').click();
    await page.getByRole('button', { name: 'Start Scan' }).click();
    await setFault(page, 'configEmpty');
    await setFault(page, 'shortRecord');
    await page.getByRole('button', { name: 'Connect to QRV-TOLVA-3A7F' }).click();
    await expect(page.getByText('Pairing Complete!')).toBeVisible();
    await page.getByRole('button', { name: 'Go' }).click();
    await expect.poll(() => count(page, 3)).toBeGreaterThan(0);
    const s = summary(page);
    await expect(s.getByText('Loading...')).toBeVisible();
    // Nothing received yet: no made-up readings.
    await expect(s.getByTestId('tolva-temperature')).toHaveText('...');
    await expect(s.getByTestId('tolva-battery')).toHaveText('...');
    await expect(s.getByTestId('tolva-sd')).toHaveText('...');
    await expect(s.getByTestId('tolva-clock')).toHaveText('Tolva Clock: ');
    await page.screenshot({ path: shotPath('tolva-summary-faults'), animations: 'disabled' });
    await setFault(page, 'shortRecord', false);
    await expect(s.getByTestId('tolva-sd')).toHaveText('71 %', { timeout: 8000 });
    await expect(s.getByText('Loading...')).toBeVisible();
    // The environment record is asked for only at start; the summary keeps saying so.
    await expect(s.getByTestId('tolva-battery')).toHaveText('...');
  });
});
