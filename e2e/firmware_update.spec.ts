/*
 * Drives the firmware update page against simulated Bluetooth devices that are reached through
 * window.__qrvSim in the browser. A test opens the page for one device, may set a fault on that
 * device, queues the file that the picker will return and then presses the upload button. The
 * order matters: open() loads the page afresh, so faults and files are set after it, and the file
 * has to be queued before the button asks for one. Results are read from the image cards, the
 * upload card and the alert, and in places from the simulator itself.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';

// An image signed by MCUboot's imgtool (see src/utils/smp/fixtures/README.md).
const firmware = [...readFileSync('src/utils/smp/fixtures/signed_protected_6_1_2.bin')];

/**
 * These are the simulator's names. The page address uses "tolva" for the device that is "tolvaV3"
 * here, so open() takes a different set of names.
 */
type Device = 'kipsa' | 'tolvaV3';

/**
 * The part of the simulator that the tests touch. The cast through unknown is not checked by the
 * compiler, so a change of shape in the simulator shows up when a test runs.
 */
interface SimHandle {
  files: { nextPick: { name: string; bytes: Uint8Array } | null };
  ble: Record<
    Device,
    {
      isConnected: boolean;
      received: { msgClass: number; msgId: number }[];
      smp: { setFault(fault: string, value: unknown): void };
    }
  >;
}
type SimWindow = { __qrvSim: SimHandle };

/** What the phone's file picker hands over next. */
const pickNext = (page: Page, name: string, bytes: number[]) =>
  page.evaluate(
    (a) => {
      // The bytes arrive as a plain number array and become a Uint8Array again inside the page,
      // which is the type nextPick holds.
      (window as unknown as SimWindow).__qrvSim.files.nextPick = {
        name: a.name,
        bytes: Uint8Array.from(a.bytes),
      };
    },
    { name, bytes },
  );

const setSmpFault = (page: Page, device: Device, fault: string, value: unknown) =>
  page.evaluate(
    (a) => (window as unknown as SimWindow).__qrvSim.ble[a.device].smp.setFault(a.fault, a.value),
    {
      device,
      fault,
      value,
    },
  );

/**
 * Reads the state once. After an action that ends the link later, wrap it in expect.poll, as the
 * install test does.
 */
const isConnected = (page: Page, device: Device) =>
  page.evaluate((d) => (window as unknown as SimWindow).__qrvSim.ble[d].isConnected, device);

/**
 * Counts over all the frames the device has received so far, so the number does not go down within
 * a page.
 */
const buildInfoRequests = (page: Page, device: Device) =>
  page.evaluate(
    (d) =>
      (window as unknown as SimWindow).__qrvSim.ble[d].received.filter(
        (f) => f.msgClass === 0x01 && f.msgId === 0x00,
      ).length,
    device,
  );

const cards = (page: Page) => page.getByTestId('image-card');
const uploadButton = (page: Page) => page.getByRole('button', { name: 'Upload Firmware File' });

async function open(page: Page, device: 'kipsa' | 'tolva' = 'kipsa') {
  // Puts an entry of the app into the history beneath the update page, so that the back action has
  // somewhere to land.
  await page.goto('/');
  await page.goto(`/dev/firmware-update?device=${device}`);
  await expect(page.getByText('Firmware Update', { exact: true })).toBeVisible();
  // Each simulated device starts with one image, so a single card also means that the image list
  // has been read.
  await expect(cards(page)).toHaveCount(1);
}

test.describe('firmware update', () => {
  test('uploads an image, marks it for a test, installs it and confirms it', async ({ page }) => {
    await open(page);
    await expect(cards(page).nth(0)).toContainText('Active Firmware:');
    await expect(cards(page).nth(0)).toContainText('Version: 1.4.2');
    await expect(cards(page).nth(0).getByLabel('Confirmed')).toBeVisible();

    await pickNext(page, 'app_6.1.2.bin', firmware);
    await uploadButton(page).click();
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByTestId('upload-card')).toHaveCount(0);
    await expect(uploadButton(page)).toBeEnabled();
    // The locator means "the second card now", not this image for good: after the restart the new
    // image is found at position 0.
    const uploaded = cards(page).nth(1);
    await expect(uploaded).toContainText('Pending Firmware:');
    await expect(uploaded).toContainText('Version: 6.1.2');
    await page.screenshot({ path: shotPath('firmware-uploaded'), animations: 'disabled' });

    // Verify comes before Install, and the button changes once the image is marked for a test.
    await uploaded.getByRole('button', { name: 'Verify' }).click();
    await expect(uploaded.getByRole('button', { name: 'Install' })).toBeVisible();
    await uploaded.getByRole('button', { name: 'Install' }).click();
    // The device restarts into the new image, dropping the link.
    await expect.poll(() => isConnected(page, 'kipsa')).toBe(false);

    // The page does not reconnect by itself in this flow. After the restart the two images have
    // changed places: 6.1.2 is first and 1.4.2 second.
    await page.getByRole('button', { name: 'Reconnect' }).click();
    await expect(cards(page)).toHaveCount(2);
    const running = cards(page).nth(0);
    await expect(running).toContainText('Active Firmware:');
    await expect(running).toContainText('Version: 6.1.2');
    // With MCUboot, an image that was started as a test is swapped back at the next restart unless
    // it is confirmed.
    await running.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(running.getByLabel('Confirmed')).toBeVisible();
    await expect(cards(page).nth(1)).toContainText('Version: 1.4.2');
    await page.screenshot({ path: shotPath('firmware-confirmed'), animations: 'disabled' });
  });

  test('a stalled upload fails with its reason and leaves the images as they were', async ({ page }) => {
    await open(page);
    // The device accepts the first 256 bytes and then stays there. The message names that offset
    // and the file's full size, 540 bytes.
    await setSmpFault(page, 'kipsa', 'stuckAt', 256);
    await pickNext(page, 'app_6.1.2.bin', firmware);
    await uploadButton(page).click();
    await expect(page.getByRole('alert')).toContainText(
      'The upload stalled: the device stays at 256 of 540 bytes',
    );
    await expect(cards(page)).toHaveCount(1);
    await expect(uploadButton(page)).toBeEnabled();
    await page.screenshot({ path: shotPath('firmware-stalled'), animations: 'disabled' });
  });

  test('a silent device shows the progress card with the upload button disabled', async ({ page }) => {
    await open(page);
    // Set after open(), because a device that never answers could not have delivered the first
    // card.
    await setSmpFault(page, 'kipsa', 'silent', true);
    await pickNext(page, 'app_6.1.2.bin', firmware);
    await uploadButton(page).click();
    const progress = page.getByTestId('upload-card');
    // Any number of seconds will do here, 0 included; the later check wants a first digit from 1
    // to 9, which proves that the clock moves.
    await expect(progress).toContainText(/Uploading\.\.\. \(\d+ s\)/);
    await expect(progress).toContainText(/0 \/ 540 bytes · \d+ B\/s/);
    await expect(uploadButton(page)).toBeDisabled();
    // The time moves on while the device says nothing.
    await expect(progress).toContainText(/Uploading\.\.\. \([1-9]\d* s\)/);
    await page.screenshot({ path: shotPath('firmware-uploading'), animations: 'disabled' });
  });

  test('a disconnection mid-upload says so and keeps the images shown', async ({ page }) => {
    await open(page);
    await setSmpFault(page, 'kipsa', 'disconnectAt', 256);
    await pickNext(page, 'app_6.1.2.bin', firmware);
    await uploadButton(page).click();
    await expect(page.getByRole('alert')).toContainText('The device disconnected during the upload.');
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByTestId('upload-card')).toHaveCount(0);
  });

  test('a file that is not a firmware image is refused before anything is sent', async ({ page }) => {
    await open(page);
    // Plain text has no image header, so the file is refused by its content. The message carries
    // the picked file's name.
    await pickNext(page, 'notes.txt', [...Buffer.from('field notes, not firmware')]);
    await uploadButton(page).click();
    await expect(page.getByRole('alert')).toContainText('notes.txt: Not a firmware image');
    await expect(cards(page)).toHaveCount(1);
  });

  test('the Tolva V3 reports a refused upload with its error group', async ({ page }) => {
    await open(page, 'tolva');
    await expect(cards(page).nth(0)).toContainText('Version: 3.2.0');
    // The page asks for the build information whichever device it is opened for.
    await expect.poll(() => buildInfoRequests(page, 'tolvaV3')).toBe(1);
    // The fault waits until the version has been read, so it meets the upload. The 2 set here is
    // the "error 2" in the alert, and group 1 is the image group of the SMP protocol.
    await setSmpFault(page, 'tolvaV3', 'rc', 2);
    await pickNext(page, 'app_6.1.2.bin', firmware);
    await uploadButton(page).click();
    await expect(page.getByRole('alert')).toContainText('answered error 2 of group 1');
    await expect(cards(page)).toHaveCount(1);
  });

  test('the back action and the on-screen back both leave the page', async ({ page }) => {
    await open(page);
    await page.goBack();
    await expect(page.getByTestId('firmware-update-screen')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => location.pathname)).not.toContain('/dev/firmware-update');

    // The first half left the page, so it is opened again to try the on-screen button from the
    // same starting point.
    await open(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('firmware-update-screen')).toHaveCount(0);
  });
});
