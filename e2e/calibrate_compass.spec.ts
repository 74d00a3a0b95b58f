/*
 * Checks compass calibration against a simulated Kipsa whose true offsets the tests can read. A
 * test turns the device through the simulator, watches the offsets on the calibration screen
 * settle, saves them, and looks at the result in the hub or directly in the database. Saving and
 * applying are separate steps: the hub goes on with what it had until its reload button is
 * pressed. Heading, tilt, sweep and IMU switch live in the simulator and last from one step to the
 * next, so each helper sets what it depends on.
 */
import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { onCompassCalibDb, openKipsaHub, type SimSqliteHandle } from './kipsa_support';

interface SimKipsaHandle {
  imuEnabled: boolean;
  /**
   * A function of time, so a test can hold the device still by assigning one that returns a
   * constant.
   */
  headingAt: (ms: number) => number;
  tilt: { pitch: number; roll: number };
  /**
   * The offsets that cancel the device's bias, with the same sign as those on the screen, so the
   * two are compared by plain subtraction.
   */
  trueCalibration: { x: number; y: number; z: number };
  startRotationSweep(periodMs: number): void;
  stopRotationSweep(): void;
  setFault(fault: 'silent', on: boolean): void;
}

interface SimHandle {
  ble: { kipsa: SimKipsaHandle };
  sqlite: SimSqliteHandle;
}
type SimWindow = { __qrvSim: SimHandle };

const hub = (page: Page) => page.getByTestId('locator-hub');
const screen = (page: Page) => page.getByTestId('calibrate-compass');
const saveButton = (page: Page) => screen(page).getByRole('button', { name: 'Save', exact: true });
const indicator = (page: Page) => page.getByTestId('calibration-indicator');

/** One full tumble of the simulated Kipsa. */
const SWEEP_MS = 12_000;
/**
 * Spread around the circle because the error caused by a bias changes with direction; a single
 * heading could look right by chance.
 */
const HEADINGS = [30, 123, 250];

/**
 * The value comes back as a serialised copy, so changing it would not touch the simulator.
 */
const trueCalibration = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.kipsa.trueCalibration);

const offsetOnScreen = async (page: Page, axis: 'x' | 'y' | 'z') =>
  Number(await page.getByTestId(`offset-${axis}`).textContent());

/** Degrees between two headings, 0 to 180. */
function headingError(a: number, b: number): number {
  // The difference is taken the short way round: 350 and 10 give 340, which is over 180, so the
  // result is 360 - 340 = 20.
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/**
 * Holds the Kipsa level at each heading with IMU reports on (as a tool that wants them does) and
 * returns the largest difference between the hub's averaged heading and the true one.
 */
async function worstHubHeadingError(page: Page): Promise<number> {
  let worst = 0;
  for (const truth of HEADINGS) {
    await page.evaluate((h) => {
      const k = (window as unknown as SimWindow).__qrvSim.ble.kipsa;
      // A sweep from turnThroughSweep() may still be running and would keep moving the device, so
      // it is stopped before heading and tilt are fixed.
      k.stopRotationSweep();
      k.tilt = { pitch: 0, roll: 0 };
      k.headingAt = () => h;
      k.imuEnabled = true;
    }, truth);
    // The hub averages the three newest headings: once four reports of this heading have
    // arrived it shows the same value at every report.
    const shown = page.getByTestId('locator-heading');
    // Starts empty, so the first heading read cannot count as settled; at least two equal readings
    // are needed.
    let previous = '';
    await expect
      .poll(
        async () => {
          // The pause sits inside the poll, whose own interval is 0, so readings are at least 900
          // ms apart. Reading faster could see one report's value twice and take it for a settled
          // average.
          await page.waitForTimeout(900);
          const now = (await shown.textContent()) ?? '';
          const settled = now === previous;
          previous = now;
          return settled;
        },
        { timeout: 10_000, intervals: [0] },
      )
      .toBe(true);
    // Works on the text that settled. If it holds no heading, the match is undefined and Number
    // gives NaN, which the next check turns into a clear failure.
    const heading = Number(/Heading: ([\d.]+)°/.exec(previous)?.[1]);
    expect(Number.isFinite(heading)).toBe(true);
    worst = Math.max(worst, headingError(heading, truth));
  }
  // Switches the reports off again, so that a later look at `imuEnabled` tells what the
  // calibration screen did and not what was left over from here.
  await page.evaluate(() => {
    (window as unknown as SimWindow).__qrvSim.ble.kipsa.imuEnabled = false;
  });
  return worst;
}

/** Tumbles the Kipsa once through every orientation and waits until the offsets cancel its bias. */
async function turnThroughSweep(page: Page): Promise<void> {
  await page.evaluate(
    (ms) => (window as unknown as SimWindow).__qrvSim.ble.kipsa.startRotationSweep(ms),
    SWEEP_MS,
  );
  // The wait for each axis lasts up to 20 s, the 12 s sweep plus a margin. All three axes fill
  // from the same sweep, so the time spent on the first also serves the others.
  const truth = await trueCalibration(page);
  for (const axis of ['x', 'y', 'z'] as const) {
    await expect
      .poll(async () => Math.abs((await offsetOnScreen(page, axis)) - truth[axis]), {
        timeout: SWEEP_MS + 8000,
      })
      .toBeLessThan(0.5);
  }
  // Every axis has been tipped most of the way over.
  for (const axis of ['X', 'Y', 'Z']) {
    const bar = screen(page).getByRole('img', { name: new RegExp(`^${axis} tilt covered from`) });
    // Skips the whole match and takes the two angles. Without a match both are undefined, their
    // difference is NaN and the comparison below fails.
    const [, from, to] = /from (\d+)° to (\d+)°/.exec((await bar.getAttribute('aria-label')) ?? '') ?? [];
    // A bar reading 10° to 170° spans 160 and passes; one reading 20° to 160° spans 140 and does
    // not.
    expect(Number(to) - Number(from)).toBeGreaterThan(150);
  }
}

/**
 * Ends in the hub with the offsets stored but not yet applied; callers press the reload button
 * themselves when they need them.
 */
async function saveAndDone(page: Page): Promise<void> {
  await saveButton(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Calibration Saved');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(screen(page)).toHaveCount(0);
  await expect(hub(page)).toBeVisible();
}

test.describe('Compass calibration', () => {
  test(
    "calibrating against the turned Kipsa stores offsets that cancel its bias; the hub's heading error shrinks @smoke",
    { tag: '@smoke' },
    async ({ page }) => {
      // The two heading measurements alone may wait up to 10 s for each of three headings, and the
      // sweep adds at least part of its 12 s.
      test.setTimeout(120_000);
      await openKipsaHub(page);
      const before = await worstHubHeadingError(page);

      // The Kipsa does not answer at first: no reports, no ranges, nothing to save.
      await page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.kipsa.setFault('silent', true));
      await hub(page).getByRole('button', { name: 'Calibrate' }).click();
      await expect(screen(page).getByText('Calibrate Compass')).toBeVisible();
      await expect(
        screen(page).getByText(
          'Rotate the QRV Kipsa until all three bars are mostly filled, then press Save',
        ),
      ).toBeVisible();
      // The button is disabled from the start, so checking at once would prove little. The pause
      // gives reports a second in which to arrive and enable it.
      await page.waitForTimeout(1000);
      await expect(saveButton(page)).toBeDisabled();
      for (const axis of ['x', 'y', 'z'])
        await expect(page.getByTestId(`offset-${axis}`)).toHaveText('0.000');
      await expect(screen(page).getByRole('img', { name: 'X tilt not covered yet' })).toBeVisible();
      await page.screenshot({
        path: shotPath('calibrate-compass-empty'),
        animations: 'disabled',
        fullPage: true,
      });
      // The on-screen back stores nothing.
      await screen(page).getByRole('button', { name: 'Back' }).click();
      await expect(screen(page)).toHaveCount(0);
      await expect(indicator(page).getByText('No compass calibration found!')).toBeVisible();
      await page.evaluate(() =>
        (window as unknown as SimWindow).__qrvSim.ble.kipsa.setFault('silent', false),
      );

      // Again, with the Kipsa answering: it switches its reports on, the user turns it about.
      await hub(page).getByRole('button', { name: 'Calibrate' }).click();
      // Arriving reports enable the button long before the bars are filled, so the sweep has to be
      // waited for separately.
      await expect(saveButton(page)).toBeEnabled();
      await turnThroughSweep(page);
      await page.screenshot({
        path: shotPath('calibrate-compass-turned'),
        animations: 'disabled',
        fullPage: true,
      });
      // Read before saving, because the screen and its offsets are gone afterwards.
      const shown = {
        x: await offsetOnScreen(page, 'x'),
        y: await offsetOnScreen(page, 'y'),
        z: await offsetOnScreen(page, 'z'),
      };
      await saveAndDone(page);
      // Closing the screen switched the reports off.
      expect(await page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.kipsa.imuEnabled)).toBe(
        false,
      );

      // The hub applies the offsets once it has loaded them again.
      await expect(indicator(page).getByText('No compass calibration found!')).toBeVisible();
      // The stored offsets take effect with this press; without it the second measurement would
      // repeat the uncorrected one.
      await indicator(page).getByRole('button', { name: 'Reload compass calibration' }).click();
      await expect(indicator(page).getByText('Compass Calibration Loaded!')).toBeVisible();
      await indicator(page).getByText('Compass Calibration Loaded!').click();
      const summary = page.getByTestId('compass-calibration-summary');
      await expect(summary).toContainText('KP00417');
      await expect(summary).toContainText(/UTC/);
      // Reading the offsets as numbers drops trailing zeros, so 1.500 became 1.5; toFixed(3)
      // restores the text the summary shows.
      for (const v of Object.values(shown)) await expect(summary).toContainText(v.toFixed(3));

      const after = await worstHubHeadingError(page);
      // Puts the measured errors into the test report, where they can be read even when the test
      // passes.
      test.info().annotations.push({
        type: 'heading error',
        description: `worst of ${HEADINGS.join(', ')}°: ${before.toFixed(1)}° before, ${after.toFixed(1)}° after`,
      });
      // Guards the test itself: the simulated bias must be large enough for the improvement to
      // mean something.
      expect(before).toBeGreaterThan(20);
      expect(after).toBeLessThan(2);
      expect(after).toBeLessThan(before / 10);
      await page.screenshot({
        path: shotPath('calibrate-compass-hub'),
        animations: 'disabled',
        fullPage: true,
      });
    },
  );

  test("a second calibration rewrites this Kipsa's row; the phone's back action leaves without saving", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openKipsaHub(page);
    // A first, poor calibration: the Kipsa held still, so each offset is minus one reading.
    await page.evaluate(() => {
      const k = (window as unknown as SimWindow).__qrvSim.ble.kipsa;
      k.headingAt = () => 0;
    });
    await hub(page).getByRole('button', { name: 'Calibrate' }).click();
    await expect(saveButton(page)).toBeEnabled();
    await saveAndDone(page);
    await indicator(page).getByRole('button', { name: 'Reload compass calibration' }).click();
    await expect(indicator(page).getByText('Compass Calibration Loaded!')).toBeVisible();
    await indicator(page).getByText('Compass Calibration Loaded!').click();
    const summary = page.getByTestId('compass-calibration-summary');
    // The poor calibration's text is kept as the reference for the attempt that is abandoned next.
    const firstText = await summary.textContent();

    // Opened and left by the phone's back action: nothing stored, reports off.
    await hub(page).getByRole('button', { name: 'Calibrate' }).click();
    // A full sweep makes the offsets clearly different from the poor ones, so a save by mistake
    // would change the summary.
    await turnThroughSweep(page);
    await page.goBack();
    await expect(screen(page)).toHaveCount(0);
    await expect(hub(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.kipsa.imuEnabled)).toBe(
      false,
    );
    // Reloading makes the comparison count: without it the hub would show its old values whatever
    // had been stored.
    await indicator(page).getByRole('button', { name: 'Reload compass calibration' }).click();
    await expect(summary).toHaveText(firstText ?? '');

    // Calibrated properly: the same row now holds the offsets that cancel the bias.
    await hub(page).getByRole('button', { name: 'Calibrate' }).click();
    await turnThroughSweep(page);
    await saveAndDone(page);
    await indicator(page).getByRole('button', { name: 'Reload compass calibration' }).click();
    const truth = await trueCalibration(page);
    const rows = await onCompassCalibDb(page, (db) =>
      db.query('SELECT _id, deviceId, x, y, z FROM compassCalibration ORDER BY _id'),
    );
    // Two saves still leave one row for this device, under the same `_id`, beside the default row.
    // An insert in place of a rewrite would show up as a third row.
    expect(rows.map((r) => [r._id, r.deviceId])).toEqual([
      [0, 'default'],
      [1, 'KP00417'],
    ]);
    // The check just above has shown that there are two rows, sorted by `_id`, so this device's
    // row is at index 1.
    const mine = rows[1]!;
    for (const axis of ['x', 'y', 'z'] as const) {
      expect(Math.abs(Number(mine[axis]) - truth[axis])).toBeLessThan(0.5);
      await expect(summary).toContainText(Number(mine[axis]).toFixed(3));
    }
  });

  test('a save that fails says so and keeps the screen, and a later save stores the offsets', async ({
    page,
  }) => {
    await openKipsaHub(page);
    await hub(page).getByRole('button', { name: 'Calibrate' }).click();
    await expect(saveButton(page)).toBeEnabled();
    await page.evaluate(() => {
      const { sqlite } = (window as unknown as SimWindow).__qrvSim as unknown as {
        sqlite: { open: unknown; realOpen?: unknown };
      };
      // The real function is parked on the `sqlite` object itself, because the later evaluated
      // function that restores it cannot reach this one's variables.
      sqlite.realOpen = sqlite.open;
      // Fails at opening, before anything can be written; the error's message has to reach the
      // dialog.
      sqlite.open = () => Promise.reject(new Error('The database is full'));
    });
    await saveButton(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Calibration Not Saved');
    await expect(dialog).toContainText('The database is full');
    await page.screenshot({ path: shotPath('calibrate-compass-save-failed'), animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(screen(page)).toBeVisible();
    // The screen must survive the failure with saving still possible, so the user need not turn
    // the device again.
    await expect(saveButton(page)).toBeEnabled();

    await page.evaluate(() => {
      const { sqlite } = (window as unknown as SimWindow).__qrvSim as unknown as {
        sqlite: { open: unknown; realOpen?: unknown };
      };
      // With the real function back, the same open screen can save, which shows that the failure
      // left nothing blocked.
      sqlite.open = sqlite.realOpen;
    });
    await saveAndDone(page);
    await indicator(page).getByRole('button', { name: 'Reload compass calibration' }).click();
    await expect(indicator(page).getByText('Compass Calibration Loaded!')).toBeVisible();
  });
});
