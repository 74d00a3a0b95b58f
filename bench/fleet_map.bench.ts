/**
 * The fleet map with 10,000 units spread over their sites, opened at a zoom where one site's
 * thousands of pins stand apart: the time from the first render of the map body to the frame
 * after all pins are drawn (the units are generated and read beforehand, untimed), at the
 * machine's speed and on a slow phone (Chromium with 4x CPU throttling), and the redraw of a pan,
 * against the test-only page of simulation builds that feeds the map generated units.
 */
import type { Page } from 'playwright-core';
import { median, type Benchmark } from './benchmark';
import { medianOnPages, openPreviewBrowser } from './preview_browser';

const UNITS = 10_000;
const RUNS = 5;
/** About one site across the phone's screen. */
const ZOOM = 7;
const PANS = 10;
/** The view must show at least this many pins apart. */
const MIN_DISTINCT = 1000;

declare global {
  interface Window {
    __qrvFleetMapDrawnMs?: number;
    __qrvShowFleetMap?: () => void;
  }
}

async function openMap(page: Page, url: string): Promise<number> {
  // No tile server here: answer tile requests at once rather than let them time out.
  await page.route(/\.png(\?.*)?$/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(url);
  // The units are generated and read before the clock starts.
  await page.getByTestId('fleet-map-ready').waitFor({ timeout: 120_000 });
  await page.evaluate(() => window.__qrvShowFleetMap!());
  await page.waitForFunction(() => window.__qrvFleetMapDrawnMs !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => window.__qrvFleetMapDrawnMs!);
}

/** The redraw after each of `PANS` pans, ms (in-page code as text; see fleet_load). */
const PAN_REDRAWS = `(() => {
  const map = window.__qrvFleetMap;
  const times = [];
  for (let i = 0; i < ${PANS}; i++) {
    const start = performance.now();
    // Without animation the pan ends at once, and the pins are redrawn for the new view.
    map.panBy([i % 2 ? -160 : 160, i % 4 < 2 ? 120 : -120], { animate: false });
    times.push(performance.now() - start);
  }
  return times;
})()`;

async function measured(throttle: number): Promise<{ draw: number; pan: number }> {
  const preview = await openPreviewBrowser();
  try {
    const pans: number[] = [];
    const draw = await medianOnPages(
      preview,
      RUNS,
      async (page) => {
        const ms = await openMap(page, preview.url(`/dev/fleet-map?count=${UNITS}&bench&zoom=${ZOOM}`));
        const drawn = Number(await page.getByTestId('pin-canvas').getAttribute('data-drawn'));
        if (drawn < MIN_DISTINCT) throw new Error(`only ${drawn} distinct pins on screen at zoom ${ZOOM}`);
        pans.push(median(await page.evaluate<number[]>(PAN_REDRAWS)));
        return ms;
      },
      throttle,
    );
    return { draw, pan: median(pans) };
  } finally {
    await preview.close();
  }
}

const results = new Map<number, Promise<{ draw: number; pan: number }>>();
const at = (throttle: number) => {
  let r = results.get(throttle);
  if (!r) results.set(throttle, (r = measured(throttle)));
  return r;
};

export const benchmarks: Benchmark[] = [
  {
    name: `fleet map, ${UNITS} units at zoom ${ZOOM}, first draw (median of ${RUNS})`,
    unit: 'ms',
    budget: 100,
    measure: async () => (await at(1)).draw,
  },
  {
    name: `fleet map, ${UNITS} units at zoom ${ZOOM}, redraw after a pan (median of ${RUNS} x ${PANS})`,
    unit: 'ms',
    budget: 16,
    measure: async () => (await at(1)).pan,
  },
  {
    name: `fleet map, ${UNITS} units at zoom ${ZOOM}, first draw, 4x CPU throttle (median of ${RUNS})`,
    unit: 'ms',
    budget: 200,
    measure: async () => (await at(4)).draw,
  },
];
