/**
 * The Kipsa live map in directional mode with the point cap reached (501 RSSI-versus-heading
 * points in the polar overlay and the sweep panel) over a tag with 2,000 detection dots, in
 * Chromium on the simulation build: the main thread's busy time per redraw while detections
 * arrive at 20 a second, each at a new Kipsa heading (budget: one frame of 16 ms). Busy time is
 * Chromium's task-duration counter, so it holds the React redraw, both charts, the new dot on the
 * map's canvas and the ping. The floor, printed beside it, is the same page without detections
 * (the phone compass still redraws it five times a second); it is taken off the figure.
 */
import type { Page } from 'playwright-core';
import type { Benchmark } from './benchmark';
import { openPreviewBrowser } from './preview_browser';

const MEASURE_MS = 4000;
const DOTS = 2000;
const EVERY_MS = 50;

async function busy(page: Page, ms: number, feed: boolean): Promise<{ busyMs: number; fed: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const task = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  const t0 = await task();
  // Plain text, so the bundler's helpers stay out of the page.
  if (feed)
    await page.evaluate(
      `window.__fed = 0; window.__feed = setInterval(() => { window.qrvLiveMap.detect(1); window.__fed++; }, ${EVERY_MS});`,
    );
  await page.waitForTimeout(ms);
  if (feed) await page.evaluate('clearInterval(window.__feed)');
  const t1 = await task();
  const fed = feed ? Number(await page.evaluate('window.__fed')) : 0;
  return { busyMs: t1 - t0, fed };
}

async function msPerRedraw(): Promise<number> {
  const preview = await openPreviewBrowser();
  try {
    const page = await preview.newPage();
    await page.setViewportSize({ width: 412, height: 860 });
    // No tile server here: answer tile requests at once rather than let them time out.
    await page.route(/\.png(\?.*)?$/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(preview.url(`/dev/live-map?dots=${DOTS}`));
    await page.getByRole('button', { name: 'Directional' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Okay' }).click();
    // The phone compass reports at once; from then on detections add points.
    await page.waitForTimeout(500);
    await page.evaluate('window.qrvLiveMap.detect(600)');
    await page.getByTestId('live-map').and(page.locator('[data-points="501"]')).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1000);
    const floor = await busy(page, MEASURE_MS, false);
    const fed = await busy(page, MEASURE_MS, true);
    const points = await page.getByTestId('live-map').getAttribute('data-points');
    if (points !== '501') throw new Error(`the map holds ${points} points, not the cap of 501`);
    console.log(
      `  (floor without detections: ${((1000 * floor.busyMs) / MEASURE_MS).toFixed(1)} ms/s; ` +
        `${fed.fed} detections, ${((1000 * fed.busyMs) / MEASURE_MS).toFixed(1)} ms/s with them)`,
    );
    return (fed.busyMs - floor.busyMs) / Math.max(1, fed.fed);
  } finally {
    await preview.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'Live map, directional, 501 points and 2,000 dots: main-thread time per detection redraw',
    unit: 'ms',
    budget: 16,
    measure: msPerRedraw,
  },
];
