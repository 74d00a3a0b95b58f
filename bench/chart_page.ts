/**
 * The chart benchmarks run in Chromium, on the simulation build's benchmark page
 * (/dev/charts?bench), served from the simulation build and opened once per benchmark file.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
// @ts-expect-error plain ES module helper shared with the scripts
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';
import type { ChartBenchApi } from '../src/app/charts_bench';

const DIST = 'dist-sim';
const PORT = 4198;

interface Session {
  server: ChildProcess;
  browser: Browser;
  page: Page;
}

async function open(): Promise<Session> {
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
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/dev/charts?bench`);
    await page.waitForFunction(() => window.qrvChartBench !== undefined, null, { timeout: 20_000 });
    return { server, browser, page };
  } catch (e) {
    server.kill('SIGTERM');
    throw e;
  }
}

/**
 * A runner for `uses` calls in one page: each call runs `fn` in the page with its benchmark
 * functions; the page and its server are closed after the last call (or the first failure).
 */
export function chartPage(uses: number) {
  let session: Promise<Session> | null = null;
  let left = uses;
  const close = async () => {
    const s = await session;
    session = null;
    if (!s) return;
    await s.browser.close();
    s.server.kill('SIGTERM');
  };
  return async function run<A, R>(fn: (bench: ChartBenchApi, arg: A) => R | Promise<R>, arg: A): Promise<R> {
    session ??= open();
    try {
      const { page } = await session;
      return await page.evaluate(
        ([source, a]) => {
          // The function crosses into the page as text.
          const f = new Function(`return (${source})`)() as (bench: ChartBenchApi, arg: A) => R | Promise<R>;
          return f(window.qrvChartBench!, a as A);
        },
        [fn.toString(), arg] as const,
      );
    } catch (e) {
      left = 1;
      throw e;
    } finally {
      if (--left <= 0) await close().catch(() => {});
    }
  };
}
