/**
 * What opening a unit costs in downloads: the JavaScript the app fetches when a unit of each
 * series is tapped in the fleet list, up to its screen on its first tab (no tab changed), summed
 * gzipped as the web server sends it. Charts, maps and pickers are meant to come with their tab
 * or dialog, not with the unit.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { generateFleet, type FleetSeries } from '../dev/cloud/fleet/generate';
import type { Benchmark } from './benchmark';
import { signIn, startBenchCloud } from './fleet_session';
import { DIST, openPreviewBrowser } from './preview_browser';

const UNITS = 40;
const SERIES: FleetSeries[] = ['varro', 'jexaron', 'binary'];

const scripts = () =>
  performance
    .getEntriesByType('resource')
    .map((e) => new URL(e.name).pathname)
    .filter((p) => p.endsWith('.js'));

function gzippedKb(paths: string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(`${DIST}${p}`)).length, 0) / 1024;
}

async function fetchedOnOpen(): Promise<Map<FleetSeries, number>> {
  const fleet = generateFleet({ seed: 1, size: UNITS });
  const cloud = await startBenchCloud(UNITS);
  const out = new Map<FleetSeries, number>();
  try {
    const preview = await openPreviewBrowser();
    try {
      for (const series of SERIES) {
        const unit = fleet.units.find((u) => u.series === series)!;
        const page = await preview.newPage();
        try {
          await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
          await signIn(page, preview.url('/home'), cloud);
          await page.getByLabel('IMEI / Alias').fill(unit.imei, { timeout: 30_000 });
          const tile = page.getByTestId('device-tile').first().getByText(`IMEI: ${unit.imei}`);
          await tile.waitFor();
          await page.waitForLoadState('networkidle');
          const before = new Set(await page.evaluate(scripts));
          await tile.click();
          await page
            .locator('[data-testid="varro-device-screen"], [data-testid="single-device-screen"]')
            .waitFor();
          // What the screen pulls in as it settles on its first tab.
          await page.waitForLoadState('networkidle');
          await page.waitForTimeout(500);
          const fetched = (await page.evaluate(scripts)).filter((p) => !before.has(p));
          out.set(series, gzippedKb([...new Set(fetched)]));
        } finally {
          await page.context().close();
        }
      }
    } finally {
      await preview.close();
    }
  } finally {
    await cloud.close();
  }
  return out;
}

let result: Promise<Map<FleetSeries, number>> | null = null;

export const benchmarks: Benchmark[] = SERIES.map((series) => ({
  name: `JavaScript fetched when a ${series === 'jexaron' ? 'Jexaron' : series === 'varro' ? 'Varro' : 'Binary'} unit opens, gzipped`,
  unit: 'KB',
  budget: 40,
  measure: async () => (await (result ??= fetchedOnOpen())).get(series)!,
}));
