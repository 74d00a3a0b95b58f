import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';

interface Point {
  latitude: number;
  longitude: number;
}

/** The point `metres` east and `north` metres north of `p` (small distances). */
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

async function openTool(page: Page, tool: 'calibrate' | 'localize'): Promise<Point> {
  await page.goto(`/dev/locator-tools?tool=${tool}`);
  await page.waitForFunction(() => window.qrvLocatorTools !== undefined);
  return page.evaluate(() => window.qrvLocatorTools!.tag());
}

const walk = (page: Page, waypoints: Point[], speed: number) =>
  page.evaluate(([w, s]) => window.qrvLocatorTools!.walk(w, s), [waypoints, speed] as const);

test.describe('RSSI calibration and localization', () => {
  test('record distances, fit, save and select the set, and find the tag on the grid', async ({ page }) => {
    test.setTimeout(120_000);
    const tag = await openTool(page, 'calibrate');
    await expect(page.getByText('Measure the RSSI versus Distance relationship for a tag.')).toBeVisible();
    // Stand at the tag, mark it, then walk out to 120 m and back, quickly.
    await walk(page, [tag, offset(tag, 0.01, 0)], 0.001);
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Set Tag Location' }).click();
    await expect(page.getByTestId('tag-location-marker')).toBeVisible();
    await walk(page, [tag, offset(tag, 120, 20)], 20);
    await expect(page.getByText(/Total Detections = (2\d|[3-9]\d)/)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(/Current Distance = \d+\.\d\d m/)).toBeVisible();
    await page.screenshot({ path: shotPath('calibration-recording') });
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByText('Calibration Results:')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: shotPath('calibration-results') });
    const log = page.getByRole('table', { name: 'Logarithmic Fit:' }).getByRole('cell');
    const [r, c] = (await log.allInnerTexts()).map(Number);
    // The scripted tag follows r -50, c 30 at d 10, with ±1 dB of noise.
    expect(Math.abs(r! + 50)).toBeLessThan(2);
    expect(Math.abs(c! - 30)).toBeLessThan(3);

    // The recording is in the Download folder.
    const files = await page.evaluate(() =>
      (
        window as unknown as { __qrvSim: { files: { snapshot(): Record<string, string> } } }
      ).__qrvSim.files.snapshot(),
    );
    const [name, text] = Object.entries(files).find(([p]) => /rssi_v_dist_\d{14}\.csv$/.test(p))!;
    expect(name.startsWith('/storage/emulated/0/Download/')).toBe(true);
    expect(text.split('\n').slice(0, 3)).toEqual([
      '#RSSI vs Distance Data for Tag Id: 5A5A0001',
      expect.stringMatching(/^#Tag Location: -?\d+\.\d{6},-?\d+\.\d{6}$/),
      'Distance (m), RSSI (dB)',
    ]);

    await page.getByRole('button', { name: 'Save' }).click();
    const name_ = page.getByLabel('Fit Parameter Set Name');
    await name_.fill('walk test');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('RSSI fit parameters saved!')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Set Tag Location' })).toBeVisible();

    // Localization: choose the stored set, then walk round the tag.
    const spot = await openTool(page, 'localize');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Localization settings' }).click();
    await page.getByRole('combobox', { name: 'Parameter Set' }).click();
    await page.getByRole('option', { name: 'walk test' }).click();
    await expect(page.getByRole('combobox', { name: 'Parameter Set' })).toHaveText('walk test');
    await page.getByRole('button', { name: 'Done' }).click();

    const tag2 = offset(spot, 30, 25);
    await page.evaluate((p) => window.qrvLocatorTools!.setTag(p), tag2);
    const loop = [offset(tag2, -45, 0), offset(tag2, 0, 45), offset(tag2, 45, 0), offset(tag2, 0, -45)];
    await walk(page, loop, 12);
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Start' }).click();
    const map = page.getByTestId('localization-map');
    await expect(map).toHaveAttribute('data-used-detections', /^[5-9]$/, { timeout: 40_000 });
    await page.screenshot({ path: shotPath('localization-grid') });
    const best = (await map.getAttribute('data-best-cell'))!.split(',').map(Number);
    expect(metres({ latitude: best[0]!, longitude: best[1]! }, tag2)).toBeLessThan(50);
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
  });
});
