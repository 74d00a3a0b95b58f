/**
 * Start-up: the time from navigation to the splash's first paint on a slow phone (Chromium with
 * 4x CPU throttling), and the gzipped size of the JavaScript the first page loads.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Benchmark } from './benchmark';
// @ts-expect-error plain ES module helper shared with the scripts
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';

const DIST = 'dist-sim';
const PORT = 4199;

function ensureBuilt(): void {
  if (!existsSync(`${DIST}/index.html`)) spawnSync('npm', ['run', '-s', 'build:sim'], { stdio: 'inherit' });
}

/** The entry script and every module it preloads, as index.html names them. */
function initialScripts(): string[] {
  const html = readFileSync(`${DIST}/index.html`, 'utf8');
  const srcs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return [...new Set(srcs)];
}

async function splashFirstPaintMs(): Promise<number> {
  ensureBuilt();
  const server = spawn(
    'node_modules/.bin/vite',
    ['preview', '--outDir', DIST, '--port', String(PORT), '--strictPort', '--bypass-lock'],
    {
      stdio: 'ignore',
    },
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
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${PORT}/home`);
      await page.getByTestId('splash').getByRole('img').waitFor();
      // The splash's logo is the page's first contentful paint.
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const seen = performance.getEntriesByName('first-contentful-paint')[0];
            if (seen) resolve(seen.startTime);
            else
              new PerformanceObserver((list) => resolve(list.getEntries()[0]!.startTime)).observe({
                type: 'paint',
                buffered: true,
              });
          }),
      );
      times.push(fcp);
      await context.close();
    }
    await browser.close();
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  } finally {
    server.kill('SIGTERM');
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'splash first paint, 4x CPU throttle (median of 5)',
    unit: 'ms',
    budget: 1000,
    measure: splashFirstPaintMs,
  },
  {
    name: 'initial JavaScript, gzipped',
    unit: 'KB',
    budget: 250,
    measure: () => {
      ensureBuilt();
      return (
        initialScripts().reduce((sum, src) => sum + gzipSync(readFileSync(`${DIST}${src}`)).length, 0) / 1024
      );
    },
  },
];
