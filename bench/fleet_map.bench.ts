/**
 * The fleet map with 10,000 units: the time from the first render of the map body to the frame
 * after all pins are drawn (the units are generated and read beforehand, untimed), at the
 * machine's speed and on a slow phone (Chromium with 4x CPU throttling), against the
 * test-only page of simulation builds that feeds the map generated units.
 */
import type { Benchmark } from './benchmark';
import { medianOnPages, openPreviewBrowser } from './preview_browser';

const UNITS = 10_000;
const RUNS = 5;

async function fleetMapDrawnMs(throttle: number): Promise<number> {
  const preview = await openPreviewBrowser();
  try {
    return await medianOnPages(
      preview,
      RUNS,
      async (page) => {
        // No tile server here: answer tile requests at once rather than let them time out.
        await page.route(/\.png(\?.*)?$/, (route) => route.fulfill({ status: 404, body: '' }));
        await page.goto(preview.url(`/dev/fleet-map?count=${UNITS}&bench`));
        // The units are generated and read before the clock starts.
        await page.getByTestId('fleet-map-ready').waitFor({ timeout: 120_000 });
        await page.evaluate(() => window.__qrvShowFleetMap!());
        await page.waitForFunction(() => window.__qrvFleetMapDrawnMs !== undefined, null, {
          timeout: 60_000,
        });
        return page.evaluate(() => window.__qrvFleetMapDrawnMs!);
      },
      throttle,
    );
  } finally {
    await preview.close();
  }
}

declare global {
  interface Window {
    __qrvFleetMapDrawnMs?: number;
    __qrvShowFleetMap?: () => void;
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: `fleet map with ${UNITS} units drawn (median of ${RUNS})`,
    unit: 'ms',
    budget: 200,
    measure: () => fleetMapDrawnMs(1),
  },
  {
    name: `fleet map with ${UNITS} units drawn, 4x CPU throttle (median of ${RUNS})`,
    unit: 'ms',
    budget: 200,
    measure: () => fleetMapDrawnMs(4),
  },
];
