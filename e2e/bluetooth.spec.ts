/*
 * Drives the Bluetooth screens through their visible buttons while a simulator inside the page
 * plays two devices. Functions evaluated in the page read the simulator's link state and received
 * messages, or switch its faults on and off. The tests share one path: open the device list, wait
 * for two tiles, connect by advertised name, then watch the pairing screen or the map. A fault is
 * set after the scan and before the connection, so it is in force from the first exchange. After a
 * screen closes, the link state is polled, because the simulator may disconnect a little later
 * than the page changes.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, shotPath, test } from './fixtures';

/**
 * Keys of the simulator's `ble` record, not the names the devices advertise: `kipsa` shows up as
 * QRVKP-0417 and `tolvaV3` as QRV-TOLVA-3A7F. The simulator helpers take the key, while connect()
 * takes the advertised name.
 */
type Device = 'kipsa' | 'tolvaV3';

/**
 * Describes just the members used here. It is laid over an untyped global by a cast, so the
 * compiler cannot notice when the simulator changes; a renamed member shows up when a test runs.
 */
interface SimHandle {
  ble: Record<
    Device,
    {
      isConnected: boolean;
      received: { msgClass: number; msgId: number }[];
      /**
       * The fault is a plain string, so a misspelt name compiles.
       */
      setFault(fault: string, on: boolean): void;
    }
  >;
  location: { permission: string };
}

// The page's simulator handle is reached as `window.__qrvSim` inside each evaluated function.
type SimWindow = { __qrvSim: SimHandle };

/**
 * Filters the device's received messages inside the page, so a single number comes back. It counts
 * everything received so far; a test that wants to see progress polls it or compares it with an
 * earlier count. The key is passed as an argument because an evaluated function cannot see
 * variables of the test process.
 */
const identificationRequests = (page: Page, device: Device) =>
  page.evaluate(
    (d) =>
      (window as unknown as SimWindow).__qrvSim.ble[d].received.filter(
        (f) => f.msgClass === 0x01 && f.msgId === 0xff,
      ).length,
    device,
  );

const isConnected = (page: Page, device: Device) =>
  page.evaluate((d) => (window as unknown as SimWindow).__qrvSim.ble[d].isConnected, device);

/**
 * An evaluated function takes one argument, so the three values travel in one object. Passing
 * false for `on` lifts a fault while the device stays connected.
 */
const setFault = (page: Page, device: Device, fault: string, on = true) =>
  page.evaluate((a) => (window as unknown as SimWindow).__qrvSim.ble[a.device].setFault(a.fault, a.on), {
    device,
    fault,
    on,
  });

async function openDeviceList(page: Page) {
  await openHome(page);
  await page.getByText('Connect Device').click();
  await expect(page).toHaveURL(/\/home\/bluetooth-device-list$/);
  await expect(page.getByText('Available Devices')).toBeVisible();
}

/** Scans and waits for both simulated devices. */
async function scan(page: Page) {
  // Both tiles must be there before a test goes on, so that either device can be connected by name
  // or seeded with a fault.
  await openDeviceList(page);
  await page.getByRole('button', { name: 'Start Scan' }).click();
  await expect(page.getByTestId('device-tile')).toHaveCount(2);
}

/**
 * A locator is looked up afresh at each use, so the same expression serves to wait for the screen
 * and to check that it has gone.
 */
const pairing = (page: Page) => page.getByTestId('pairing-screen');

/**
 * Waits for the pairing screen but not for its outcome, so success, failure and endless detection
 * can all start from here.
 */
async function connect(page: Page, name: string) {
  await page.getByRole('button', { name: `Connect to ${name}` }).click();
  await expect(pairing(page)).toBeVisible();
}

test.describe('device discovery and pairing', () => {
  test('the scan lists both devices, strongest first, with their tiles @smoke', async ({ page }) => {
    await openDeviceList(page);
    await expect(page.getByRole('button', { name: 'Start Scan' })).toBeVisible();
    await page.screenshot({ path: shotPath('bluetooth-start-scan'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Start Scan' }).click();
    const tiles = page.getByTestId('device-tile');
    await expect(tiles).toHaveCount(2);
    // The Kipsa advertises at about -58 dBm, the base station at about -71 dBm.
    await expect(tiles.nth(0)).toHaveAttribute('data-device-name', 'QRVKP-0417');
    await expect(tiles.nth(1)).toHaveAttribute('data-device-name', 'QRV-TOLVA-3A7F');
    await expect(tiles.nth(0)).toContainText('QRV Kipsa 0417');
    // Accepts -55 to -61, some spread around the advertised -58. The lookahead rejects a further
    // digit, so -550 would not pass as -55.
    await expect(tiles.nth(0)).toContainText(/RSSI: -(5[5-9]|6[01])(?!\d)/);
    await expect(tiles.nth(1)).toContainText('QRV Tolva 3A7F');
    await expect(tiles.nth(1)).toContainText(/RSSI: -(6[89]|7[0-4])(?!\d)/);
    await expect(tiles.nth(1)).toContainText('Battery = 82 %');
    await expect(tiles.nth(1)).toContainText('44.981201,-93.271599');
    await expect(page.getByRole('button', { name: 'Tolva Map' })).toBeVisible();
    // The scan ends by itself after 3 s; the refresh button then scans again.
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeVisible({ timeout: 6000 });
    await page.screenshot({ path: shotPath('bluetooth-device-list'), animations: 'disabled' });
    // Button names match by substring unless `exact` is set, so a plain 'Scan' would also find
    // 'Scanning'.
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Scanning' })).toBeVisible();
    // Scanning again must not list a device twice: the same two devices still make two tiles.
    await expect(tiles).toHaveCount(2);
  });

  // Each row holds the advertised name, the simulator key, and the type and ID the pairing page
  // must show. `as const` keeps the key a literal, so it fits `Device`.
  for (const [name, device, type, id] of [
    ['QRVKP-0417', 'kipsa', 'QRV KipSa', 'KP00417'],
    ['QRV-TOLVA-3A7F', 'tolvaV3', 'Tolva V3', 'TV3-3A7F'],
  ] as const) {
    test(`pairs with ${name}: "Pairing Complete!" with its type and ID; cancel disconnects @smoke`, async ({
      page,
    }) => {
      await scan(page);
      await connect(page, name);
      await expect(pairing(page).getByText('Pairing Complete!')).toBeVisible();
      await expect(pairing(page).getByText(`Device Type: ${type}`)).toBeVisible();
      await expect(pairing(page).getByText(`Device ID: ${id}`)).toBeVisible();
      // One read is enough here, since the type and ID already on screen came over the link.
      expect(await isConnected(page, device)).toBe(true);
      // Limited to one of the two devices, so the generated tests do not both write the same
      // picture.
      if (device === 'kipsa')
        await page.screenshot({ path: shotPath('bluetooth-pairing-complete'), animations: 'disabled' });
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(pairing(page)).toHaveCount(0);
      await expect(page.getByTestId('device-list')).toBeVisible();
      // Polled because the pairing screen can vanish before the link is down.
      await expect.poll(() => isConnected(page, device)).toBe(false);
    });
  }

  test('a device that never answers stays in detection, asked once a second; cancel disconnects it', async ({
    page,
  }) => {
    await scan(page);
    // Set before connecting, so that even the first question goes unanswered.
    await setFault(page, 'kipsa', 'silent');
    await connect(page, 'QRVKP-0417');
    await expect(pairing(page).getByText('Detecting Device Type')).toBeVisible();
    // At one request a second, three arrive within about three seconds; the 8 s limit leaves room
    // for a slow machine.
    await expect
      .poll(() => identificationRequests(page, 'kipsa'), { timeout: 8000 })
      .toBeGreaterThanOrEqual(3);
    await expect(pairing(page)).toHaveAttribute('data-state', 'detectingType');
    // After ten seconds without a valid answer the page says what the user can do.
    await expect(pairing(page).getByText(/^No valid answer from the device yet\. Move closer/)).toBeVisible({
      timeout: 12_000,
    });
    await page.screenshot({ path: shotPath('bluetooth-pairing-detecting'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(pairing(page)).toHaveCount(0);
    await expect.poll(() => isConnected(page, 'kipsa')).toBe(false);
  });

  test('a malformed answer keeps the device in detection, the poll goes on and a good answer completes it', async ({
    page,
  }) => {
    await scan(page);
    await setFault(page, 'tolvaV3', 'badIdentification');
    await connect(page, 'QRV-TOLVA-3A7F');
    await expect(pairing(page).getByText('Detecting Device Type')).toBeVisible();
    // Requests may already have been sent by now, so progress is measured from this count: if it
    // is 1, the poll passes at 4. That proves the asking goes on after malformed answers.
    const first = await identificationRequests(page, 'tolvaV3');
    await expect
      .poll(() => identificationRequests(page, 'tolvaV3'), { timeout: 8000 })
      .toBeGreaterThanOrEqual(first + 3);
    await expect(pairing(page)).toHaveAttribute('data-state', 'detectingType');
    // Nobody presses anything after this line. The next request gets a good answer, and that alone
    // must complete the pairing.
    await setFault(page, 'tolvaV3', 'badIdentification', false);
    await expect(pairing(page).getByText('Pairing Complete!')).toBeVisible();
    await expect(pairing(page).getByText('Device Type: Tolva V3')).toBeVisible();
  });

  test('the back action closes the pairing page and disconnects the device', async ({ page }) => {
    await scan(page);
    await connect(page, 'QRVKP-0417');
    await expect(pairing(page).getByText('Pairing Complete!')).toBeVisible();
    await page.goBack();
    await expect(pairing(page)).toHaveCount(0);
    await expect(page.getByTestId('device-list')).toBeVisible();
    await expect.poll(() => isConnected(page, 'kipsa')).toBe(false);
  });

  test('a start-up that fails shows the error with its reason and leaves the device disconnected', async ({
    page,
  }) => {
    await scan(page);
    // This fault stops the start-up before the device is asked who it is, which the request count
    // of 0 at the end confirms.
    await setFault(page, 'kipsa', 'notificationsRefused');
    await connect(page, 'QRVKP-0417');
    await expect(pairing(page).getByText('Error Connecting to Device :(')).toBeVisible();
    await expect(pairing(page)).toContainText('refused to send data');
    await page.screenshot({ path: shotPath('bluetooth-pairing-error'), animations: 'disabled' });
    await expect.poll(() => isConnected(page, 'kipsa')).toBe(false);
    expect(await identificationRequests(page, 'kipsa')).toBe(0);
  });

  test('a device that drops the link after pairing is gone: "Go" is no longer offered', async ({ page }) => {
    await scan(page);
    await connect(page, 'QRVKP-0417');
    // Seeing the button first gives the later count of 0 its meaning: it was offered and then
    // withdrawn.
    await expect(pairing(page).getByRole('button', { name: 'Go' })).toBeVisible();
    // `dropConnection` is not part of `SimHandle`, so the cast spells out its own small type.
    await page.evaluate(() =>
      (
        window as unknown as { __qrvSim: { ble: { kipsa: { dropConnection(): void } } } }
      ).__qrvSim.ble.kipsa.dropConnection(),
    );
    await expect(pairing(page).getByText('QRVKP-0417 disconnected.')).toBeVisible();
    await expect(pairing(page).getByRole('button', { name: 'Go' })).toHaveCount(0);
  });

  test('a device that drops the link while being asked shows that it is gone', async ({ page }) => {
    await scan(page);
    await setFault(page, 'kipsa', 'disconnect');
    await connect(page, 'QRVKP-0417');
    await expect(pairing(page).getByText('QRVKP-0417 disconnected.')).toBeVisible({ timeout: 8000 });
    // The state attribute keeps its last value after the link is lost. The message and the missing
    // progress bar are what tell the user that detection has stopped.
    await expect(pairing(page)).toHaveAttribute('data-state', 'detectingType');
    await expect(pairing(page).getByRole('button', { name: 'Go' })).toHaveCount(0);
    await expect(pairing(page).getByRole('progressbar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(pairing(page)).toHaveCount(0);
  });
});

test.describe('map of nearby base stations', () => {
  test('shows the base station from its advertisement beside the phone arrow', async ({ page }) => {
    await scan(page);
    await page.getByRole('button', { name: 'Tolva Map' }).click();
    const map = page.getByTestId('tolva-map');
    await expect(map).toBeVisible();
    const station = map.getByTestId('station-marker');
    await expect(station).toHaveCount(1);
    // The station is identified by the last part of its advertised name, QRV-TOLVA-3A7F.
    await expect(station).toHaveAttribute('data-station', '3A7F');
    await expect(map.getByTestId('phone-marker')).toBeVisible();
    await station.getByRole('button').click();
    // The signal strength varies, so any number passes; the anchors make sure the tooltip holds
    // nothing besides these three items.
    await expect(page.getByRole('tooltip')).toHaveText(/^3A7F\s*RSSI: -\d+ dBm\s*Battery = 82 %$/);
    await page.screenshot({ path: shotPath('bluetooth-tolva-map'), animations: 'disabled' });
    await map.getByRole('button', { name: 'Show batteries' }).click();
    // The icon name carries a rounded level, 80, while the text beside it keeps the exact 82 %.
    await expect(station.getByRole('img', { name: 'battery-80' })).toBeVisible();
    await expect(station).toContainText('82 %');
    await page.screenshot({ path: shotPath('bluetooth-tolva-map-battery'), animations: 'disabled' });
    await map.getByRole('button', { name: 'Close map' }).click();
    await expect(page.getByTestId('device-list')).toBeVisible();
  });

  test('without the location permission there is no phone, and the buttons change nothing', async ({
    page,
  }) => {
    await scan(page);
    // Changed before the map opens, so the map starts without the permission.
    await page.evaluate(() => {
      (window as unknown as SimWindow).__qrvSim.location.permission = 'deniedForever';
    });
    await page.getByRole('button', { name: 'Tolva Map' }).click();
    const map = page.getByTestId('tolva-map');
    await expect(map.getByTestId('station-marker')).toHaveCount(1);
    await map.getByRole('button', { name: 'Show batteries' }).click();
    await map.getByRole('button', { name: 'Satellite map' }).click();
    await map.getByRole('button', { name: 'Centre on the phone' }).click();
    // The buttons keep their names after being clicked, which is how the test sees that nothing
    // was switched.
    await expect(map.getByRole('button', { name: 'Show batteries' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Satellite map' })).toBeVisible();
    await expect(map.getByTestId('phone-marker')).toHaveCount(0);
  });
});
