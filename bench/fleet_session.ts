/**
 * The browser benchmarks that sign in: the development cloud on the port the simulation build
 * points at (a taken port fails the benchmark plainly), the demo sign-in as a user taps it, and
 * the main-thread tasks Chromium records while something runs.
 */
import type { Browser, Page } from 'playwright-core';
import { startDevCloud } from '../dev/cloud/cloud';
import type { RunningCloud } from '../dev/cloud/server';
import { assertPortFree, BENCH_CLOUD_PORT } from './preview_browser';

export async function startBenchCloud(fleetSize: number): Promise<RunningCloud> {
  await assertPortFree(BENCH_CLOUD_PORT, 'the development cloud of the benchmarks');
  return startDevCloud({ port: BENCH_CLOUD_PORT, fleetSize });
}

/** The demo account's answers the fleet load reads, as text, by path. */
export async function fleetAnswerTexts(cloud: RunningCloud): Promise<string[]> {
  const s = cloud.app.settings;
  const login = await fetch(`${cloud.url}/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: s.demoEmail, password: s.demoPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  const texts: string[] = [];
  for (const [method, path] of [
    ['GET', '/deployments'],
    ['POST', '/vmx/devices'],
    ['POST', '/jexaron/v1/devices'],
    ['POST', '/rm330/v1/devices'],
  ] as const) {
    texts.push(await (await fetch(`${cloud.url}${path}`, { method, headers: { jwt: token } })).text());
  }
  return texts;
}

/** The median time `JSON.parse` takes in the page over all of `texts`, ms. */
export async function pageParseMs(page: Page, texts: string[], runs = 5): Promise<number> {
  return page.evaluate(
    ({ texts, runs }) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        for (const t of texts) JSON.parse(t);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)]!;
    },
    { texts, runs },
  );
}

/** Opens the app, waits through the splash and signs the demo account in. */
export async function signIn(page: Page, url: string, cloud: RunningCloud): Promise<void> {
  await page.goto(url);
  await page.getByText('Data Portal').click({ timeout: 30_000 });
  await page.getByLabel('User Name').fill(cloud.app.settings.demoEmail);
  await page.getByLabel('Password', { exact: true }).fill(cloud.app.settings.demoPassword);
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * Runs `during` with Chromium's timeline traced and returns the longest task any page's main
 * thread ran meanwhile, ms.
 */
export async function longestMainThreadTask(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
): Promise<number> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  try {
    await during();
  } catch (e) {
    await browser.stopTracing();
    throw e;
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of trace.traceEvents) {
    if (e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  dur?: number;
  args?: { name?: string };
}
