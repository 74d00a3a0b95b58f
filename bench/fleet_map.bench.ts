/**
 * The fleet map with 10,000 units: the time from the first render of the map body to the frame
 * after all pins are drawn (the units are generated and read beforehand, untimed), at the
 * machine's speed and on a slow phone (Chromium with 4x CPU throttling), against the
 * test-only page of simulation builds that feeds the map generated units.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import type { Benchmark } from './benchmark';
// @ts-expect-error plain ES module helper shared with the scripts
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';

const DIST = 'dist-sim';
const PORT = 4198;
const UNITS = 10_000;
const RUNS = 5;

function ensureBuilt(): void {
  if (!existsSync(`${DIST}/index.html`)) spawnSync('npm', ['run', '-s', 'build:sim'], { stdio: 'inherit' });
}

async function fleetMapDrawnMs(throttle: number): Promise<number> {
  ensureBuilt();
  const server = spawn(
    'node_modules/.bin/vite',
    ['preview', '--outDir', DIST, '--port', String(PORT), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore' },
  );
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${PORT}/`)).ok) break;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const times: number[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({
          serviceWorkers: 'block',
          viewport: { width: 412, height: 860 },
        });
        const page = await context.newPage();
        // No tile server here: answer tile requests at once rather than let them time out.
        await page.route(/\.png(\?.*)?$/, (route) => route.fulfill({ status: 404, body: '' }));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        await page.goto(`http://127.0.0.1:${PORT}/dev/fleet-map?count=${UNITS}&bench`);
        // The units are generated and read before the clock starts.
        await page.getByTestId('fleet-map-ready').waitFor({ timeout: 120_000 });
        await page.evaluate(() => window.__qrvShowFleetMap!());
        await page.waitForFunction(() => window.__qrvFleetMapDrawnMs !== undefined, null, {
          timeout: 60_000,
        });
        times.push(await page.evaluate(() => window.__qrvFleetMapDrawnMs!));
        await context.close();
      }
    } finally {
      await browser.close();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  } finally {
    server.kill('SIGTERM');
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
