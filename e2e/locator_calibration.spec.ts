import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { openKipsaHub } from './kipsa_support';

interface Point {
  latitude: number;
  longitude: number;
}

interface SimHandle {
  ble: {
    kipsa: {
      tags: (Point & { tagId: string; intervalMs: number; rssiAt1m?: number })[];
      rssiNoiseDb: number;
      pathLossExponent: number;
    };
  };
  location: {
    walk: { positionAt(ms: number): Point };
    walkThrough(waypoints: Point[], speedMps: number): void;
  };
  files: { snapshot(): Record<string, string> };
}
type SimWindow = { __qrvSim: SimHandle };
const sim = <T, A>(page: Page, fn: (s: SimHandle, arg: A) => T, arg: A) =>
  page.evaluate(
    ([src, a]) => {
      const s = (window as unknown as SimWindow).__qrvSim;
      return new Function('s', 'a', `return (${src})(s, a)`)(s, a) as T;
    },
    [fn.toString(), arg] as const,
  );

/** The point `east` metres east and `north` metres north of `p` (small distances). */
const offset = (p: Point, east: number, north: number): Point => ({
  latitude: p.latitude + north / 111_195,
  longitude: p.longitude + east / (111_195 * Math.cos((p.latitude * Math.PI) / 180)),
});

const metres = (a: Point, b: Point) => {
  const r = Math.PI / 180;
  const x = (b.longitude - a.longitude) * r * Math.cos(((a.latitude + b.latitude) / 2) * r);
  const y = (b.latitude - a.latitude) * r;
  return Math.hypot(x, y) * 6_371_000;
};

const TAG_ID = '12345678';

/** Where the simulated phone is now. */
const phoneAt = (page: Page) => sim(page, (s) => s.location.walk.positionAt(Date.now()), null);
/** Sends the phone round the closed loop through `points`. */
const walk = (page: Page, points: Point[], speedMps: number) =>
  sim(page, (s, a) => s.location.walkThrough(a.points, a.speedMps), { points, speedMps });
/** The phone stands still at `p`. */
const standAt = (page: Page, p: Point) => walk(page, [p, p], 1);
/** Moves the followed tag to `p`. */
const placeTag = (page: Page, p: Point) =>
  sim(
    page,
    (s, a) => {
      const t = s.ble.kipsa.tags.find((x) => x.tagId === a.id)!;
      t.latitude = a.p.latitude;
      t.longitude = a.p.longitude;
    },
    { id: TAG_ID, p },
  );

/** Pairs, opens the tag list with the 2.4 GHz radio on and expands the followed tag's tile. */
async function openTagTile(page: Page) {
  await page.getByTestId('locator-hub').getByRole('button', { name: 'Detect' }).click();
  await page.getByRole('button', { name: '2.4 GHz' }).click();
  await page.getByLabel('Tag Id').fill(TAG_ID);
  const tile = page.getByTestId('tag-tile').first();
  await expect(tile).toContainText(`Tag ID: ${TAG_ID}`, { timeout: 8000 });
  await tile.getByRole('button', { expanded: false }).click();
  return tile;
}

test.describe('RSSI calibration and localization from the tag list', () => {
  test('records distances to a tag, fits, saves and selects the set, and finds the tag on the grid @smoke', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openKipsaHub(page);
    // The followed tag beeps every 300 ms and falls off as -30 - 22 log10(x) dBm with 3 dB of
    // noise: r = -52 at d = 10 m and c = 22 in the logarithmic model.
    await sim(
      page,
      (s, id) => {
        const t = s.ble.kipsa.tags.find((x) => x.tagId === id)!;
        t.intervalMs = 300;
        t.rssiAt1m = -30;
        s.ble.kipsa.pathLossExponent = 2.2;
        s.ble.kipsa.rssiNoiseDb = 3;
      },
      TAG_ID,
    );
    const tile = await openTagTile(page);

    // Calibration: stand at the tag, mark it, then walk out to some 63 m and back.
    const spot = await phoneAt(page);
    await standAt(page, spot);
    await placeTag(page, spot);
    await tile.getByRole('button', { name: 'Calibrate' }).click();
    await expect(page.getByText('Calibrate RSSI v. Distance')).toBeVisible();
    await expect(page.getByText('Measure the RSSI versus Distance relationship for a tag.')).toBeVisible();
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Set Tag Location' }).click();
    await expect(page.getByTestId('tag-location-marker')).toBeVisible();
    // A detection heard while the phone still stands on the marked place lies at 0 m.
    await expect(page.getByText(/Total Detections = [1-9]/)).toBeVisible({ timeout: 10_000 });
    // The walk starts 3 m out, as the first fix away from the tag may: a point within a metre
    // of the tag lies far off the logarithmic curve, which is steep there.
    await walk(page, [offset(spot, 3, 1), offset(spot, 60, 20)], 4);
    await expect(page.getByText(/Total Detections = (9\d|\d{3})/)).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText(/Current Distance = \d+\.\d\d m/)).toBeVisible();
    await expect(page.getByTestId('distance-rssi-plot')).toBeVisible();
    await page.screenshot({ path: shotPath('calibration-recording') });
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByText('Calibration Results:')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: shotPath('calibration-results') });
    const log = page.getByRole('table', { name: 'Logarithmic Fit:' }).getByRole('cell');
    const [r, c] = (await log.allInnerTexts()).map(Number);
    // The phone's fix comes once a second, so a detection's place lags the walk by up to 4 m,
    // on the way out as on the way back.
    expect(Math.abs(r! + 52)).toBeLessThan(3);
    expect(Math.abs(c! - 22)).toBeLessThan(4);

    // The recording is in the Download folder.
    const files = await sim(page, (s) => s.files.snapshot(), null);
    const [name, text] = Object.entries(files).find(([p]) => /rssi_v_dist_\d{14}\.csv$/.test(p))!;
    expect(name.startsWith('/storage/emulated/0/Download/')).toBe(true);
    const lines = text.split('\n');
    expect(lines.slice(0, 3)).toEqual([
      `#RSSI vs Distance Data for Tag Id: ${TAG_ID}`,
      expect.stringMatching(/^#Tag Location: -?\d+\.\d{6},-?\d+\.\d{6}$/),
      'Distance (m), RSSI (dB)',
    ]);
    expect(lines[3]).toMatch(/^\d+\.\d\d,-\d+$/);
    // Detections heard on the marked place lie at 0 m: they are recorded, and left out of the
    // logarithmic fit only (which they would pin to its bounds).
    expect(lines.slice(3).some((l) => l.startsWith('0.00,'))).toBe(true);

    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByLabel('Fit Parameter Set Name').fill('walk test');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('RSSI fit parameters saved!')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Set Tag Location' })).toBeVisible();

    // The phone's back action returns to the list.
    await page.goBack();
    await expect(page.getByText('Calibrate RSSI v. Distance')).toHaveCount(0);
    await expect(page.getByTestId('tag-list')).toBeVisible();

    // Localization: choose the stored set, lay the grid, then walk round the tag.
    await tile.getByRole('button', { name: 'Localization' }).click();
    await expect(page.getByText(`Localization: ${TAG_ID}`)).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Localization settings' }).click();
    await page.getByRole('combobox', { name: 'Parameter Set' }).click();
    await page.getByRole('option', { name: 'walk test' }).click();
    await expect(page.getByRole('combobox', { name: 'Parameter Set' })).toHaveText('walk test');
    await expect(page.getByRole('dialog')).toContainText('walk test');
    await page.screenshot({ path: shotPath('localization-settings') });
    await page.getByRole('button', { name: 'Done' }).click();

    const here = await phoneAt(page);
    await standAt(page, here);
    const tag = offset(here, 30, 25);
    await placeTag(page, tag);
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Start' }).click();
    const loop = [offset(tag, -45, 0), offset(tag, 0, 45), offset(tag, 45, 0), offset(tag, 0, -45)];
    await walk(page, loop, 8);
    const map = page.getByTestId('localization-map');
    await expect(map).toHaveAttribute('data-used-detections', /^([6-9]|\d\d)$/, { timeout: 60_000 });
    await expect(page.getByTestId('tag-rssi-chart').getByTestId('chart-plot')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: shotPath('localization-grid') });
    const best = (await map.getAttribute('data-best-cell'))!.split(',').map(Number);
    expect(metres({ latitude: best[0]!, longitude: best[1]! }, tag)).toBeLessThan(50);
    await expect(map).toHaveAttribute('data-cells', '1600');

    // A finer grid is laid about the phone and the used detections are scored on it at once.
    await page.getByRole('button', { name: '80', exact: true }).click();
    await expect(page.getByRole('button', { name: '80', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(map).toHaveAttribute('data-cells', '1600');
    // Reset forgets the detections but keeps the run: the next used one colours the grid afresh.
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(map).toHaveAttribute('data-used-detections', '0');
    await expect(map).toHaveAttribute('data-used-detections', '1', { timeout: 10_000 });
    await expect(map).not.toHaveAttribute('data-best-cell', '');
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(map).toHaveAttribute('data-best-cell', '');
    await expect(map).toHaveAttribute('data-cells', '0');

    // The on-screen back returns to the list too.
    await page.getByRole('banner').filter({ hasText: 'Localization:' }).getByLabel('Back').click();
    await expect(page.getByText(`Localization: ${TAG_ID}`)).toHaveCount(0);
    await expect(page.getByTestId('tag-list')).toBeVisible();
  });

  test('a recording with nothing within 2500 m of the tag says there is nothing to fit', async ({ page }) => {
    await openKipsaHub(page);
    const tile = await openTagTile(page);
    const spot = await phoneAt(page);
    await standAt(page, spot);
    await tile.getByRole('button', { name: 'Calibrate' }).click();
    // Out of the Kipsa's range while the place is marked and the phone walks 3 km off, then
    // beside the phone: heard there, but too far from the marked place to be a point.
    await placeTag(page, offset(spot, 20_000, 0));
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Set Tag Location' }).click();
    const far = offset(spot, 3000, 0);
    await standAt(page, far);
    await page.waitForTimeout(1500);
    await placeTag(page, offset(far, 10, 0));
    await expect(page.getByTestId('detection-marker').nth(2)).toBeAttached({ timeout: 10_000 });
    await expect(page.getByText('Total Detections = 0')).toBeVisible();
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'No detections were recorded within 2500 m of the tag, so there is nothing to fit.',
    );
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await page.screenshot({ path: shotPath('calibration-nothing-to-fit') });
    // The detections are in the file all the same.
    const files = await sim(page, (s) => s.files.snapshot(), null);
    const text = Object.entries(files).find(([p]) => /rssi_v_dist_\d{14}\.csv$/.test(p))![1];
    expect(text.split('\n').slice(3, 6)).toEqual([
      expect.stringMatching(/^3\d{3}\.\d\d,-\d+$/),
      expect.stringMatching(/^3\d{3}\.\d\d,-\d+$/),
      expect.stringMatching(/^3\d{3}\.\d\d,-\d+$/),
    ]);
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByRole('button', { name: 'Set Tag Location' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('tag-list')).toBeVisible();
  });
});
