/**
 * The fleet list's first render with 10,000 units in Chromium: from the start of the render of
 * the list view (filtering and sorting included) to the frame after it, on the test-only page of
 * simulation builds that feeds the list generated units.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import type { Benchmark } from './benchmark';
// @ts-expect-error plain ES module helper shared with the scripts
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';

const DIST = 'dist-sim';
const PORT = 4196;
const UNITS = 10_000;
const RUNS = 5;

declare global {
  interface Window {
    __qrvFleetListRenderMs?: number;
  }
}

async function firstRenderMs(): Promise<number> {
  if (!existsSync(`${DIST}/index.html`)) spawnSync('npm', ['run', '-s', 'build:sim'], { stdio: 'inherit' });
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
        await page.goto(`http://127.0.0.1:${PORT}/dev/fleet-list?count=${UNITS}`);
        await page.waitForFunction(() => window.__qrvFleetListRenderMs !== undefined, null, {
          timeout: 120_000,
        });
        const tiles = await page.getByTestId('device-tile').count();
        if (tiles === 0 || tiles > 50) throw new Error(`the list drew ${tiles} tiles`);
        times.push(await page.evaluate(() => window.__qrvFleetListRenderMs!));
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

export const benchmarks: Benchmark[] = [
  {
    name: `fleet list first render, ${UNITS.toLocaleString('en-US')} units (median of ${RUNS})`,
    unit: 'ms',
    budget: 100,
    measure: firstRenderMs,
  },
];
