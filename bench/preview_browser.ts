/**
 * Browser benchmarks run in Debian's Chromium against the simulation build served by
 * `vite preview`. The build is made again when any source is newer than it or when it points at
 * another cloud port; the preview server gets a port nobody holds, and a server that does not
 * come up (or a page that is not this build's) fails the benchmark instead of measuring
 * something else. One helper starts both and puts them away.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { median } from './benchmark';
// @ts-expect-error plain ES module helper shared with the scripts
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';

export const DIST = 'dist-sim';
/** The cloud port the simulation build talks to (as `npm run build:sim` bakes it in). */
export const BENCH_CLOUD_PORT = Number(process.env.QRV_E2E_CLOUD_PORT || 8791);

/** What the simulation build is made from. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'dev'];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/** Why the simulation build on disk cannot be measured, or null when it can. */
export function staleBuildReason(): string | null {
  const index = `${DIST}/index.html`;
  if (!existsSync(index)) return 'no build';
  const built = statSync(index).mtimeMs;
  const newer = SOURCES.find((s) => newestMtime(s) > built);
  if (newer) return `${newer} is newer than the build`;
  const base = `http://127.0.0.1:${BENCH_CLOUD_PORT}`;
  const assets = readdirSync(`${DIST}/assets`).filter((f) => f.endsWith('.js'));
  if (!assets.some((f) => readFileSync(`${DIST}/assets/${f}`, 'utf8').includes(base)))
    return `the build does not point at ${base}`;
  return null;
}

let checked = false;
export function ensureSimBuild(): void {
  if (checked) return;
  const reason = staleBuildReason();
  if (reason) {
    console.error(`Building the simulation build (${reason})...`);
    const r = spawnSync('npm', ['run', '-s', 'build:sim'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, QRV_E2E_CLOUD_PORT: String(BENCH_CLOUD_PORT) },
    });
    if (r.status !== 0) throw new Error('the simulation build failed');
  }
  checked = true;
}

/** A port no process listens on at this moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Fails when something already listens on `port`. */
export function assertPortFree(port: number, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', (e: NodeJS.ErrnoException) =>
      reject(new Error(`${what}: port ${port} is taken (${e.code ?? e.message})`)),
    );
    s.listen(port, '127.0.0.1', () => s.close(() => resolve()));
  });
}

export interface PreviewBrowser {
  browser: Browser;
  url(path: string): string;
  /** A fresh phone-sized page with service workers blocked, CPU throttled by `throttle`. */
  newPage(throttle?: number): Promise<Page>;
  close(): Promise<void>;
}

/** Waits until the preview server answers with this build's page; fails if it exits first. */
async function waitForPreview(server: ChildProcess, port: number): Promise<void> {
  let exited: number | null = null;
  server.once('exit', (code) => (exited = code ?? -1));
  const expected = readFileSync(`${DIST}/index.html`, 'utf8');
  for (let i = 0; i < 200; i++) {
    if (exited !== null) throw new Error(`the preview server on port ${port} exited (${exited})`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`);
      if (res.ok) {
        if ((await res.text()) !== expected)
          throw new Error(`port ${port} does not serve this simulation build`);
        return;
      }
    } catch (e) {
      if (e instanceof Error && e.message.includes('does not serve')) throw e;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the preview server on port ${port} did not come up`);
}

export async function openPreviewBrowser(): Promise<PreviewBrowser> {
  ensureSimBuild();
  const port = await freePort();
  const server = spawn(
    'node_modules/.bin/vite',
    ['preview', '--outDir', DIST, '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore' },
  );
  try {
    await waitForPreview(server, port);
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
  return median(times);
}
