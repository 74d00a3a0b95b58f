import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { openKipsaHub, simReader } from './kipsa_support';

interface SimHandle {
  ble: { kipsa: { received: { msgClass: number; msgId: number; payload: number[] }[] } };
  files: { snapshot(): Record<string, string> };
  location: { permission: string; permissionAnswer: string };
  compass: { hold(heading: number | null): void; release(): void };
}
type SimWindow = { __qrvSim: SimHandle };
const sim = simReader<SimHandle>();

/** The IMU on/off commands the Kipsa received, as their enabled flag, a repeat counted once. */
const imuCommands = (page: Page) =>
  sim(page, (s) =>
    s.ble.kipsa.received
      .filter((f) => f.msgClass === 2 && f.msgId === 0)
      .map((f) => Array.from(f.payload).join(' '))
      .filter((p, i, all) => i === 0 || p !== all[i - 1]),
  );

/** How many IMU-off commands the Kipsa received. */
const imuOffs = (page: Page) =>
  sim(page, (s) => s.ble.kipsa.received.filter((f) => f.msgClass === 2 && f.payload[0] === 0).length);

const map = (page: Page) => page.getByTestId('live-map');
const count = async (page: Page, attribute: string) => Number(await map(page).getAttribute(attribute));

/** Opens the hub's tag list with the 2.4 GHz radio on and the first tag's live map. */
async function openLiveMap(page: Page): Promise<string> {
  await openKipsaHub(page);
  await page.getByTestId('locator-hub').getByRole('button', { name: 'Detect' }).click();
  await page.getByRole('button', { name: '2.4 GHz' }).click();
  const tile = page.getByTestId('tag-tile').first();
  await expect(tile).toBeVisible({ timeout: 8000 });
  const tagId = (await tile.getAttribute('data-tag-id'))!;
  await tile.getByRole('button', { expanded: false }).click();
  await tile.getByRole('button', { name: 'Map' }).click();
  await expect(page.getByRole('heading', { name: `Tag ID: ${tagId}` })).toBeVisible();
  return tagId;
}

/** The sweeps of a file, each read back on its own: header fields and rows. */
function readSweeps(text: string) {
  const blocks = text.split(/^(?=# Sweep for Tag )/m).filter((b) => b !== '');
  return blocks.map((block) => {
    const lines = block.split(/\r?\n/);
    const field = (name: string) => lines.find((l) => l.startsWith(`# ${name}: `))?.slice(name.length + 4);
    const rowsAt = lines.indexOf('Time,Angle,RSSI');
    const rows = lines.slice(rowsAt + 1).filter((l) => l !== '');
    return {
      tag: lines[0]!.replace('# Sweep for Tag ', ''),
      location: field('Sweep Location'),
      duration: field('Sweep Duration'),
      total: Number(field('Total Tag Detections')),
      rows,
    };
  });
}

/** Records a sweep until it holds `n` points, stops it and gives the count the result shows. */
async function sweep(page: Page, n: number): Promise<number> {
  await page.getByRole('button', { name: 'Record sweep' }).click();
  await expect(page.getByTestId('sweep-recording')).toHaveText(/^Recording\.\.\. \(\d+\)$/);
  await expect
    .poll(
      async () => Number(/\d+/.exec((await page.getByTestId('sweep-recording').textContent()) ?? '')?.[0]),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThanOrEqual(n);
  await page.getByRole('button', { name: 'Stop sweep' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sweep Results' });
  await expect(dialog).toBeVisible();
  return Number(await dialog.getByTestId('sweep-detections').textContent());
}

test.describe('Kipsa live map', () => {
  test(
    'follows a tag in both antenna modes, sweeps, and saves two sweeps into one file that reads back',
    { tag: '@smoke' },
    async ({ page }) => {
      test.setTimeout(120_000);
      await page.clock.install();
      const tagId = await openLiveMap(page);

      // Omni: dots for the detections, the RSSI over time, and an IMU left alone.
      await expect(map(page)).toHaveAttribute('data-mode', 'omni');
      await expect(page.getByTestId('phone-marker')).toBeVisible();
      // The arrow turns with the phone compass (plus the declination, about a degree here).
      const rotation = async () =>
        Number(await page.getByTestId('phone-marker').getAttribute('data-rotation'));
      for (const heading of [90, 200]) {
        await page.evaluate((h) => (window as unknown as SimWindow).__qrvSim.compass.hold(h), heading);
        await expect.poll(async () => Math.abs((await rotation()) - heading)).toBeLessThan(3);
      }
      await sim(page, (s) => s.compass.release());
      await expect(page.getByTestId('map-rssi-chart')).toBeVisible();
      const dots = await count(page, 'data-dots');
      await expect.poll(() => count(page, 'data-dots'), { timeout: 10_000 }).toBeGreaterThan(dots);
      // Every detection is on the map's dot canvas.
      await expect
        .poll(async () => Number(await page.getByTestId('dot-canvas').getAttribute('data-dots')))
        .toBe(await count(page, 'data-dots'));
      await page.waitForTimeout(500);
      await page.screenshot({ path: shotPath('live-map-omni') });
      await page.getByRole('button', { name: 'Show plot' }).click();
      await expect(page.getByTestId('map-rssi-chart')).toHaveCount(0);
      await page.getByRole('button', { name: 'Show plot' }).click();
      await expect(page.getByTestId('map-rssi-chart')).toBeVisible();
      await page.getByRole('button', { name: 'Show detections' }).click();
      await expect(map(page)).toHaveAttribute('data-dots', '0');
      await expect(page.getByTestId('dot-canvas')).toHaveCount(0);
      await page.getByRole('button', { name: 'Show detections' }).click();
      // Clearing keeps the tag's last detection only; the map shows it at its next redraw, by which
      // time another may have come. Enough detections first, so the drop cannot be missed.
      await expect.poll(() => count(page, 'data-dots'), { timeout: 15_000 }).toBeGreaterThan(3);
      await page.getByRole('button', { name: 'Clear detections' }).click();
      await expect.poll(() => count(page, 'data-dots')).toBeLessThan(3);
      // Tapping the mode in force does nothing.
      await page.getByRole('button', { name: 'Omni' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await imuCommands(page)).toEqual([]);

      // Directional: the switch instructions, the IMU on, the polar overlay and the sweep panel.
      await page.getByRole('button', { name: 'Directional' }).click();
      const instructions = page.getByRole('dialog', { name: 'Switch Antenna' });
      await expect(instructions).toContainText(
        'Please switch the antenna connected to your Kipsa the the Directional (Yagi) antenna and mount the Kipsa on the antenna',
      );
      await instructions.getByRole('button', { name: 'Okay' }).click();
      await expect.poll(() => imuCommands(page)).toEqual(['1 200 0 0 0']);
      await expect(map(page)).toHaveAttribute('data-overlay', 'true');
      await expect(page.getByTestId('sweep-panel')).toBeVisible();
      await expect.poll(() => count(page, 'data-points'), { timeout: 10_000 }).toBeGreaterThan(2);
      await expect(page.getByTestId('sweep-rssi')).toHaveText(/^RSSI: -\d+\.0$/);
      await page.screenshot({ path: shotPath('live-map-directional') });

      // A sweep, saved; detections that come while its result is open are not part of it.
      const first = await sweep(page, 3);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: shotPath('live-map-sweep-result') });
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('dialog', { name: 'Data Exported to CSV!' })).toContainText('Dude, Sweet!');
      await page.getByRole('button', { name: 'Okay' }).click();
      const [path] = Object.keys(await sim(page, (s) => s.files.snapshot()));
      expect(path).toMatch(new RegExp(`^/storage/emulated/0/Download/sweep_${tagId}_\\d{14}\\.csv$`));

      // A second sweep saved within the same second goes into the same file.
      const second = await sweep(page, 2);
      const stamp = /_(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)\.csv$/.exec(path!)!.slice(1).map(Number);
      await page.clock.setSystemTime(
        Date.UTC(stamp[0]!, stamp[1]! - 1, stamp[2]!, stamp[3]!, stamp[4]!, stamp[5]!, 500),
      );
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      await page.getByRole('button', { name: 'Okay' }).click();
      const files = await sim(page, (s) => s.files.snapshot());
      expect(Object.keys(files)).toEqual([path]);
      const sweeps = readSweeps(files[path!]!);
      expect(sweeps.map((s) => [s.tag, s.total, s.rows.length])).toEqual([
        [tagId, first, first],
        [tagId, second, second],
      ]);
      for (const s of sweeps) {
        expect(s.location).toMatch(/^-?\d+\.\d+, -?\d+\.\d+$/);
        expect(s.duration).toMatch(/^\d+ seconds$/);
        for (const row of s.rows)
          expect(row).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3},\d+(\.\d+)?,-\d+\.0$/);
      }

      // A save that the storage refuses says so, and nothing claims success.
      await sim(page, (s) => {
        const files = s.files as unknown as { appendText: () => Promise<void> };
        files.appendText = () => Promise.reject(new Error('Storage is full.'));
      });
      await sweep(page, 1);
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('dialog', { name: 'Export failed' })).toContainText(
        'The sweep was not saved: Storage is full.',
      );
      await page.getByRole('button', { name: 'Okay' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await sim(page, (s) => {
        delete (s.files as unknown as { appendText?: unknown }).appendText;
      });

      // Another sweep, discarded: its points go and nothing more is written.
      await sweep(page, 1);
      const held = await count(page, 'data-points');
      await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
      await expect.poll(() => count(page, 'data-points')).toBeLessThan(held);
      expect(await sim(page, (s) => s.files.snapshot())).toEqual(files);

      // Back to omni: the points emptied, the IMU off, the overlay gone; leaving the map sends IMU
      // off again. (Detections go on adding points in omni mode too.)
      await expect.poll(() => count(page, 'data-points'), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
      await page.getByRole('button', { name: 'Omni' }).click();
      await page
        .getByRole('dialog', { name: 'Switch Antenna' })
        .getByRole('button', { name: 'Okay' })
        .click();
      await expect(map(page)).toHaveAttribute('data-overlay', 'false');
      await expect.poll(() => count(page, 'data-points')).toBeLessThan(3);
      await expect.poll(() => imuCommands(page)).toEqual(['1 200 0 0 0', '0 200 0 0 0']);
      const offs = await imuOffs(page);
      await page.goBack();
      await expect(map(page)).toHaveCount(0);
      await expect(page.getByTestId('tag-list')).toBeVisible();
      await expect.poll(() => imuOffs(page)).toBe(offs + 1);
    },
  );

  test('without the phone position the dots still show, and a sweep says why it cannot start', async ({
    page,
  }) => {
    await openKipsaHub(page);
    await sim(page, (s) => {
      s.location.permission = 'denied';
      s.location.permissionAnswer = 'denied';
    });
    await page.getByTestId('locator-hub').getByRole('button', { name: 'Detect' }).click();
    await page.getByRole('button', { name: '2.4 GHz' }).click();
    const tile = page.getByTestId('tag-tile').first();
    await expect(tile).toBeVisible({ timeout: 8000 });
    await tile.getByRole('button', { expanded: false }).click();
    await tile.getByRole('button', { name: 'Map' }).click();
    // No compass or position events redraw the omni map here: each detection does, with its dot.
    const dotCount = async () => Number(await page.getByTestId('dot-canvas').getAttribute('data-dots'));
    const dots = await dotCount();
    await expect.poll(dotCount, { timeout: 10_000 }).toBeGreaterThan(dots);

    await page.getByRole('button', { name: 'Directional' }).click();
    await page.getByRole('dialog', { name: 'Switch Antenna' }).getByRole('button', { name: 'Okay' }).click();
    await page.getByRole('button', { name: 'Record sweep' }).click();
    await expect(page.getByRole('dialog', { name: 'No phone position' })).toContainText(
      'the phone has not found its position yet',
    );
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('button', { name: 'Record sweep' })).toBeVisible();
    await expect(page.getByTestId('sweep-rssi')).toHaveText('RSSI: ...');
    // Without the compass (location refused) detections add no points.
    const more = await dotCount();
    await expect.poll(dotCount, { timeout: 10_000 }).toBeGreaterThan(more);
    await expect(map(page)).toHaveAttribute('data-points', '0');
    await page.screenshot({ path: shotPath('live-map-no-position') });
  });
});
