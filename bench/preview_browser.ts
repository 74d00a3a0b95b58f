/**
 * Browser benchmarks run in Debian's Chromium against the simulation build served by
 * `vite preview` (built first when missing). One helper starts both and puts them away.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
// @ts-expect-error plain ES module helper shared with the scripts
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';

export const DIST = 'dist-sim';

export interface PreviewBrowser {
  browser: Browser;
  url(path: string): string;
  /** A fresh phone-sized page with service workers blocked, CPU throttled by `throttle`. */
  newPage(throttle?: number): Promise<Page>;
  close(): Promise<void>;
}

export function ensureSimBuild(): void {
  if (!existsSync(`${DIST}/index.html`)) spawnSync('npm', ['run', '-s', 'build:sim'], { stdio: 'inherit' });
}

export async function openPreviewBrowser(port: number): Promise<PreviewBrowser> {
  ensureSimBuild();
  const server = spawn(
    'node_modules/.bin/vite',
    ['preview', '--outDir', DIST, '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore' },
  );
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    return {
      browser,
      url: (path) => `http://127.0.0.1:${port}${path}`,
      async newPage(throttle = 1) {
        const context = await browser.newContext({
          serviceWorkers: 'block',
          viewport: { width: 412, height: 860 },
        });
        const page = await context.newPage();
        if (throttle !== 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        }
        return page;
      },
      async close() {
        await browser.close();
        server.kill('SIGTERM');
      },
    };
  } catch (e) {
    server.kill('SIGTERM');
    throw e;
  }
}

/** Runs `measure` `runs` times, each on a fresh page, and returns the median. */
export async function medianOnPages(
  preview: PreviewBrowser,
  runs: number,
  measure: (page: Page) => Promise<number>,
  throttle = 1,
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await preview.newPage(throttle);
    try {
      times.push(await measure(page));
    } finally {
      await page.context().close();
    }
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}
