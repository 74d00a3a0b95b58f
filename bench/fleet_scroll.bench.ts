/**
 * Fast scrolling through the fleet screen's list of 10,000 units on a slow phone: signed in
 * against the development cloud, the list is flung down and up again at 8,000 px/s (a hard
 * swipe) with Chromium's CPU throttled 4x; the figure is the 95th percentile of the frame times
 * meanwhile.
 */
import type { CDPSession, Page } from 'playwright-core';
import { frameTimesScript, median, percentile, type Benchmark } from './benchmark';
import { signIn, startBenchCloud } from './fleet_session';
import { openPreviewBrowser } from './preview_browser';

const UNITS = 10_000;
const RUNS = 3;
const THROTTLE = 4;
/** The fling's speed, px/s, and how long it lasts each way, ms. */
const SPEED = 8000;
const HALF_MS = 2000;

/** The frame times of one fling down and back up, ms (in-page code as text; see fleet_load). */
async function flingFrames(page: Page): Promise<number[]> {
  await page.getByTestId('windowed-list').waitFor();
  return page.evaluate(
    frameTimesScript(
      2 * HALF_MS,
      `list.scrollTop += ((elapsed < ${HALF_MS} ? 1 : -1) * ${SPEED} * dt) / 1000;`,
      `const list = document.querySelector('[data-testid="windowed-list"]');`,
    ),
  );
}

async function p95FrameMs(): Promise<number> {
  const cloud = await startBenchCloud(UNITS);
  try {
    const preview = await openPreviewBrowser();
    try {
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await preview.newPage();
        try {
          await signIn(page, preview.url('/home'), cloud);
          await page.getByTestId('device-tile').first().waitFor({ timeout: 120_000 });
          await page.waitForTimeout(1000);
          const cdp: CDPSession = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
          runs.push(percentile(await flingFrames(page), 95));
        } finally {
          await page.context().close();
        }
      }
      return median(runs);
    } finally {
      await preview.close();
    }
  } finally {
    await cloud.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: `fast scroll of the fleet list, ${UNITS.toLocaleString('en-US')} units, 4x CPU throttle, 95th percentile frame (median of ${RUNS})`,
    unit: 'ms',
    budget: 33,
    measure: p95FrameMs,
  },
];
