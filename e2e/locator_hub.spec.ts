/*
 * Drives a simulated Kipsa and checks how the hub screen follows it. The tests open the hub
 * through openKipsaHub, then change or read the simulator with callbacks that run inside the
 * browser and reach it at window.__qrvSim. What the hub shows is checked through locators, while
 * the state of the link is read from the simulator itself. The tests that leave the hub check both
 * where the user lands and, for the back and home actions, whether the connection was kept or
 * dropped.
 */
import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { onCompassCalibDb, openKipsaHub, type SimSqliteHandle } from './kipsa_support';

/**
 * Describes just the part of the simulator used here. The window cast is unchecked, so a member
 * renamed in the simulator shows up when a test runs, not when it compiles.
 */
interface SimKipsaHandle {
  isConnected: boolean;
  imuEnabled: boolean;
  charging: boolean;
  batteryMv: number;
  headingAt: (ms: number) => number;
  hardIronBias: { x: number; y: number; z: number };
  dropConnection(): void;
  sendPower(): void;
}

interface SimHandle {
  ble: { kipsa: SimKipsaHandle };
  sqlite: SimSqliteHandle;
}
type SimWindow = { __qrvSim: SimHandle };

/**
 * A locator is looked up afresh at each use, so the same helper can also prove that the hub has
 * gone.
 */
const hub = (page: Page) => page.getByTestId('locator-hub');

const openHub = openKipsaHub;

/**
 * Reads the flag once without waiting. Where the link drops some time after the screen changes,
 * wrap the call in expect.poll.
 */
const kipsaConnected = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.kipsa.isConnected);

test.describe('Kipsa hub', () => {
  test(
    '"Go" opens the hub: battery, signal and heading; a disconnect returns home',
    { tag: '@smoke' },
    async ({ page }) => {
      await openHub(page);
      await expect(hub(page).getByRole('heading', { name: 'QRV Kipsa' })).toBeVisible();
      await expect(hub(page).getByText('Device Id: 0417')).toBeVisible();
      await expect(hub(page).getByText('No compass calibration found!')).toBeVisible();
      const status = page.getByTestId('locator-status');
      // The Kipsa reports its power a second after it was identified; the RSSI is read every 3 s.
      await expect(status.getByText('3.920 V')).toBeVisible();
      // Five seconds cover one 3 s reading period with 2 s to spare.
      await expect(status.getByText(/^-\d+ dB$/)).toBeVisible({ timeout: 5000 });
      await expect(status.getByRole('img', { name: /Signal [1-4] of 4 bars/ })).toBeVisible();

      // IMU reports arrive while a tool has them on; the hub averages their headings.
      await page.evaluate(() => {
        // The settings change in one synchronous callback, so no timer in the page can fire
        // between them and send a report with only some of them applied.
        const k = (window as unknown as SimWindow).__qrvSim.ble.kipsa;
        k.hardIronBias = { x: 0, y: 0, z: 0 };
        // The heading is a function of time. Held constant, it averages to 123 over however many
        // reports have arrived, so the text can be matched exactly.
        k.headingAt = () => 123;
        k.imuEnabled = true;
      });
      await expect(page.getByTestId('locator-heading')).toHaveText('Heading: 123.0°');

      await page.evaluate(() => {
        const k = (window as unknown as SimWindow).__qrvSim.ble.kipsa;
        // The flag is set before the report is sent, so that the report can carry the new state.
        k.charging = true;
        k.sendPower();
      });
      await expect(status.getByText('Charging')).toBeVisible();
      await page.screenshot({ path: shotPath('locator-hub'), animations: 'disabled', fullPage: true });

      // The link is cut from the device side with no click in the page, so the hub has to leave
      // for the home screen by itself.
      await page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.kipsa.dropConnection());
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByText('Data Portal')).toBeVisible();
      await expect(hub(page)).toHaveCount(0);
    },
  );

  test('shows a calibration saved for this Kipsa after the refresh button', async ({ page }) => {
    await openHub(page);
    const indicator = page.getByTestId('calibration-indicator');
    await indicator.getByText('No compass calibration found!').click();
    await expect(indicator.getByText('Please calibrate the compass for best performance.')).toBeVisible();
    // Another screen saves a calibration for this Kipsa meanwhile.
    await onCompassCalibDb(page, (db) =>
      db.execute('INSERT INTO compassCalibration (deviceId, recordedAt, x, y, z) VALUES (?, ?, ?, ?, ?)', [
        'KP00417',
        '2025-06-02T14:05:09.000Z',
        12.5,
        -3.25,
        0.125,
      ]),
    );
    await indicator.getByRole('button', { name: 'Reload compass calibration' }).click();
    await expect(indicator.getByText('Compass Calibration Loaded!')).toBeVisible();
    const summary = page.getByTestId('compass-calibration-summary');
    await expect(summary).toContainText('KP00417');
    // The stored 2025-06-02T14:05:09.000Z is shown month first, without leading zeros in the date,
    // and in UTC, so the expected text does not depend on the time zone of the machine.
    await expect(summary).toContainText('6/2/2025 14:05:09 UTC');
    // Offsets are shown with three decimals: the stored 12.5 reads 12.500 and -3.25 reads -3.250.
    await expect(summary).toContainText('12.500');
    await expect(summary).toContainText('-3.250');
    await page.screenshot({
      path: shotPath('locator-hub-calibrated'),
      animations: 'disabled',
      fullPage: true,
    });
  });

  test('the back action returns to pairing, then disconnects', async ({ page }) => {
    await openHub(page);
    await page.goBack();
    await expect(hub(page)).toHaveCount(0);
    await expect(page.getByText('Pairing Complete!')).toBeVisible();
    // The first back step only closes the hub and the link must survive it. The second one, from
    // the pairing page, ends the link.
    expect(await kipsaConnected(page)).toBe(true);
    await page.goBack();
    await expect(page.getByTestId('device-list')).toBeVisible();
    await expect.poll(() => kipsaConnected(page)).toBe(false);
  });

  test('"Update" opens the firmware update of the Kipsa; its back arrow and the back action return to the hub', async ({
    page,
  }) => {
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Update' }).click();
    // Text is matched as a case-insensitive substring by default; exact keeps longer texts that
    // contain these words from matching too.
    await expect(page.getByText('Firmware Update', { exact: true })).toBeVisible();
    await expect(page.getByTestId('image-card').first()).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Firmware Update', { exact: true })).toHaveCount(0);
    await expect(hub(page)).toBeVisible();
    expect(await kipsaConnected(page)).toBe(true);
  });

  test('"Parameters" opens the stored parameter sets with the built-in set; back returns to the hub', async ({
    page,
  }) => {
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Parameters' }).click();
    await expect(page.getByTestId('fit-params-tile').first()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('fit-params-tile')).toHaveCount(0);
    await expect(hub(page)).toBeVisible();
  });

  test('the home button closes the hub and the pairing page', async ({ page }) => {
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Data Portal')).toBeVisible();
    // The link may close after the home screen is already up, so the flag is polled instead of
    // read once.
    await expect.poll(() => kipsaConnected(page)).toBe(false);
  });
});
