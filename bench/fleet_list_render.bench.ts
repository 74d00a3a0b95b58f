/**
 * The fleet list's first render with 10,000 units in Chromium: from the start of the render of
 * the list view (filtering and sorting included) to the frame after it, on the test-only page of
 * simulation builds that feeds the list generated units.
 */
import type { Benchmark } from './benchmark';
import { medianOnPages, openPreviewBrowser } from './preview_browser';

const UNITS = 10_000;
const RUNS = 5;

declare global {
  interface Window {
    __qrvFleetListRenderMs?: number;
  }
}

async function firstRenderMs(): Promise<number> {
  const preview = await openPreviewBrowser();
  try {
    return await medianOnPages(preview, RUNS, async (page) => {
      await page.goto(preview.url(`/dev/fleet-list?count=${UNITS}`));
      await page.waitForFunction(() => window.__qrvFleetListRenderMs !== undefined, null, {
        timeout: 120_000,
      });
      const tiles = await page.getByTestId('device-tile').count();
      if (tiles === 0 || tiles > 50) throw new Error(`the list drew ${tiles} tiles`);
      return page.evaluate(() => window.__qrvFleetListRenderMs!);
    });
  } finally {
    await preview.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: `fleet list first render, ${UNITS.toLocaleString('en-US')} units (median of ${RUNS})`,
    unit: 'ms',
    budget: 100,
    measure: firstRenderMs,
  },
];
