/**
 * The Tolva V3 console (the app's own console component, on the simulation build's
 * `/dev/terminal` page) holding 10,000 records while more arrive: the console is filled with
 * 10,000 records (untimed, and checked to hold them all), then fed three records every frame for
 * three seconds; the figure is the 95th percentile of the frame times meanwhile. Its floor, the
 * same frames with nothing fed (one display frame), is printed beside it; the budget is one 60 Hz
 * frame, rounded up. The budget holds at the machine's speed; the same figures with Chromium's CPU
 * throttled 4x (a slow phone) are printed for comparison and are informational.
 */
import type { Page } from 'playwright-core';
import { frameTimesScript, median, percentile, type Benchmark } from './benchmark';
import { openPreviewBrowser } from './preview_browser';

const HELD = 10_000;
const PER_FRAME = 3;
const RUNS = 3;
const MS = 3000;

/** Frame times over `MS` ms while `perFrame` records are fed each frame (in-page code as text). */
function frames(page: Page, perFrame: number): Promise<number[]> {
  return page.evaluate(frameTimesScript(MS, perFrame > 0 ? `window.__qrvTerminalFeed(${perFrame});` : ''));
}

async function p95(perFrame: number, throttle = 1): Promise<number> {
  const preview = await openPreviewBrowser();
  try {
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await preview.newPage(throttle);
      try {
        await page.goto(preview.url('/dev/terminal'));
        await page.getByTestId('terminal').waitFor({ timeout: 60_000 });
        await page.evaluate(`window.__qrvTerminalFeed(${HELD})`);
        await page.locator(`[data-testid="terminal"][data-entries="${HELD}"]`).waitFor({ timeout: 60_000 });
        await page.waitForTimeout(500);
        runs.push(percentile(await frames(page, perFrame), 95));
      } finally {
        await page.context().close();
      }
    }
    return median(runs);
  } finally {
    await preview.close();
  }
}

const held = HELD.toLocaleString('en-US');

export const benchmarks: Benchmark[] = [
  {
    name: `console holding ${held} records, nothing arriving (floor), 95th percentile frame (median of ${RUNS})`,
    unit: 'ms',
    budget: 17,
    measure: () => p95(0),
  },
  {
    name: `console holding ${held} records, ${PER_FRAME} arriving a frame, 95th percentile frame (median of ${RUNS})`,
    unit: 'ms',
    budget: 17,
    measure: () => p95(PER_FRAME),
  },
  {
    name: `console holding ${held} records, nothing arriving (floor), 4x CPU throttle, 95th percentile frame (median of ${RUNS}), informational`,
    unit: 'ms',
    budget: 17,
    informational: true,
    measure: () => p95(0, 4),
  },
  {
    name: `console holding ${held} records, ${PER_FRAME} arriving a frame, 4x CPU throttle, 95th percentile frame (median of ${RUNS}), informational`,
    unit: 'ms',
    budget: 17,
    informational: true,
    measure: () => p95(PER_FRAME, 4),
  },
];
