/**
 * The Kipsa tag list in Chromium on the simulation build, fed by the simulated Kipsa:
 * - five tags with their chart areas open, each redrawn every 100 ms: the main thread's busy
 *   time per second of wall time (budget: a tenth of one core);
 * - 200 tags heard at 50 detections a second in all: the main thread's busy time per drawn frame
 *   (budget: one frame of 16 ms).
 * Busy time is Chromium's own task-duration counter over a few seconds, so it holds everything
 * the page does: decoding, React, the charts and the canvas.
 */
import type { Page } from 'playwright-core';
import type { Benchmark } from './benchmark';
import { openPreviewBrowser } from './preview_browser';

const MEASURE_MS = 4000;

interface TagSpec {
  tagId: string;
  radio: 'bluetooth';
  latitude: number;
  longitude: number;
  intervalMs: number;
  family: number;
  payloadType: number;
  solarMv: number;
  temperatureC: number;
}

type SimWindow = {
  __qrvSim: {
    ble: {
      kipsa: { tags: TagSpec[]; phonePosition: (ms: number) => { latitude: number; longitude: number } };
    };
  };
};

async function openTagList(page: Page, url: string, tags: number, intervalMs: number): Promise<void> {
  await page.goto(url);
  await page.getByText('Connect Device').click({ timeout: 15_000 });
  await page.evaluate(
    ({ n, every }) => {
      const k = (window as unknown as SimWindow).__qrvSim.ble.kipsa;
      const here = k.phonePosition(Date.now());
      k.tags = Array.from({ length: n }, (_, i) => ({
        tagId: (0x10000000 + i).toString(16).toUpperCase(),
        radio: 'bluetooth' as const,
        latitude: here.latitude + ((i % 20) - 10) * 2e-5,
        longitude: here.longitude + (Math.floor(i / 20) - 5) * 2e-5,
        intervalMs: every,
        family: 3,
        payloadType: 2,
        solarMv: 3300 + i,
        temperatureC: 20 + (i % 10) / 10,
      }));
    },
    { n: tags, every: intervalMs },
  );
  await page.getByRole('button', { name: 'Start Scan' }).click();
  await page.getByRole('button', { name: 'Connect to QRVKP-0417' }).click();
  await page.getByRole('button', { name: 'Go' }).click({ timeout: 15_000 });
  await page.getByTestId('locator-hub').getByRole('button', { name: 'Detect' }).click();
  await page.getByRole('button', { name: '2.4 GHz' }).click();
  await page.getByTestId('tag-counts').getByText(`${tags}/${tags}`).waitFor({ timeout: 20_000 });
}

/** Main-thread busy ms and drawn frames over `ms`. */
async function busy(page: Page, ms: number): Promise<{ busyMs: number; frames: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const task = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  // A plain text, so the bundler's helpers stay out of the page.
  await page.evaluate(
    'window.__frames = 0; (function tick() { window.__frames++; requestAnimationFrame(tick); })();',
  );
  const t0 = await task();
  const f0 = Number(await page.evaluate('window.__frames'));
  await page.waitForTimeout(ms);
  const t1 = await task();
  const f1 = Number(await page.evaluate('window.__frames'));
  return { busyMs: t1 - t0, frames: f1 - f0 };
}

async function withPage<T>(run: (page: Page, url: string) => Promise<T>): Promise<T> {
  const preview = await openPreviewBrowser();
  try {
    const page = await preview.newPage();
    return await run(page, preview.url('/home'));
  } finally {
    await preview.close();
  }
}

async function chartsShareOfCore(): Promise<number> {
  return withPage(async (page, url) => {
    await page.setViewportSize({ width: 412, height: 2400 });
    await openTagList(page, url, 5, 1000);
    // The same page with the tiles closed is the floor: decoding, the list and the simulated Kipsa.
    await page.waitForTimeout(1000);
    const floor = await busy(page, MEASURE_MS);
    const tiles = page.getByTestId('tag-tile');
    for (let i = 0; i < 5; i++) await tiles.nth(i).getByRole('button', { expanded: false }).click();
    await page.getByTestId('tag-chart-area').nth(4).waitFor();
    await page.waitForTimeout(1000);
    const open = await busy(page, MEASURE_MS);
    console.log(`  (floor without charts: ${((100 * floor.busyMs) / MEASURE_MS).toFixed(1)} %)`);
    const busyMs = open.busyMs - floor.busyMs;
    return (100 * busyMs) / MEASURE_MS;
  });
}

async function listMsPerFrame(): Promise<number> {
  return withPage(async (page, url) => {
    // 200 tags each beeping every 4 s: 50 detections a second.
    await openTagList(page, url, 200, 4000);
    await page.waitForTimeout(1000);
    const { busyMs, frames } = await busy(page, MEASURE_MS);
    return busyMs / Math.max(1, frames);
  });
}

export const benchmarks: Benchmark[] = [
  {
    name: 'Tag list, 5 tag charts redrawn every 100 ms: main-thread share of one core',
    unit: '%',
    budget: 10,
    measure: chartsShareOfCore,
  },
  {
    name: 'Tag list, 200 tags at 50 detections/s: main-thread time per frame',
    unit: 'ms',
    budget: 16,
    measure: listMsPerFrame,
  },
];
