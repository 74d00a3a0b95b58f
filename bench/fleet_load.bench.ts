/**
 * The fleet of 10,000 units in Chromium, signed in as a user does against the development cloud:
 * the time from the sign-in answer to the fleet list on screen (less the welcome splash's fixed
 * hold, under which loading may start), and the longest main-thread task while the automatic
 * refresh re-reads the whole fleet. Both at the machine's speed and at 4x CPU throttling, each
 * beside `JSON.parse` of the same answers in the same page.
 */
import type { Page } from 'playwright-core';
import type { RunningCloud } from '../dev/cloud/server';
import { SPLASH_FADE_MS, SPLASH_HOLD_MS } from '../src/app_theme/app_theme';
import { median, type Benchmark } from './benchmark';
import {
  fleetAnswerTexts,
  longestMainThreadTask,
  pageParseMs,
  signIn,
  startBenchCloud,
} from './fleet_session';
import { openPreviewBrowser, type PreviewBrowser } from './preview_browser';

const UNITS = 10_000;
const RUNS = 3;
const SPLASH_MS = SPLASH_FADE_MS + SPLASH_HOLD_MS;

interface Run {
  /** Sign-in answer to the list on screen, less the splash, ms. */
  listMs: number;
  /** `JSON.parse` of the four answers, ms. */
  parseMs: number;
  /** The longest main-thread task during one automatic refresh, ms. */
  refreshTaskMs: number;
}

declare global {
  interface Window {
    __qrvListShownAt?: number;
  }
}

/**
 * Notes the time of the first frame that draws a fleet tile. In-page code is text: the
 * TypeScript runner would wrap named functions in a helper the page does not have.
 */
const WATCH_FOR_LIST = `
  performance.setResourceTimingBufferSize(10000);
  requestAnimationFrame(function tick() {
    if (document.querySelector('[data-testid="device-tile"]')) window.__qrvListShownAt = performance.now();
    else requestAnimationFrame(tick);
  });
`;

/** Resolves when the page prints `line` (from now on). */
function consoleLine(page: Page, line: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', on);
      reject(new Error(`no "${line}" within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    const on = (m: { text(): string }) => {
      if (!m.text().startsWith(line)) return;
      clearTimeout(timer);
      page.off('console', on);
      resolve();
    };
    page.on('console', on);
  });
}

async function oneRun(preview: PreviewBrowser, cloud: RunningCloud, texts: string[], throttle: number) {
  const page = await preview.newPage(throttle);
  try {
    await page.addInitScript({ content: WATCH_FOR_LIST });
    await signIn(page, preview.url('/home'), cloud);
    await page.waitForFunction(() => window.__qrvListShownAt !== undefined, null, {
      timeout: 120_000,
      polling: 500,
    });
    const shownAt = await page.evaluate(() => window.__qrvListShownAt!);
    const answeredAt = await page.evaluate(() => {
      const login = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/account/login')) as PerformanceResourceTiming | undefined;
      if (!login) throw new Error('no timing of the sign-in request');
      return login.responseEnd;
    });
    const listMs = shownAt - answeredAt - SPLASH_MS;
    // Let the first list settle, then trace one automatic refresh from its timer to its drawing.
    await page.waitForTimeout(1000);
    const refreshTaskMs = await longestMainThreadTask(preview.browser, page, async () => {
      await consoleLine(page, 'Refresh timer expired!', 120_000);
      await consoleLine(page, 'ALL DEVICES Fetched', 120_000);
      await page.waitForTimeout(1000);
    });
    const parseMs = await pageParseMs(page, texts);
    return { listMs, parseMs, refreshTaskMs };
  } finally {
    await page.context().close();
  }
}

const results = new Map<number, Promise<Run>>();

/** `RUNS` sign-ins at `throttle`, each on a fresh page; each figure is the median of its runs. */
function measured(throttle: number): Promise<Run> {
  let r = results.get(throttle);
  if (!r) {
    r = (async () => {
      const cloud = await startBenchCloud(UNITS);
      let preview: PreviewBrowser | null = null;
      try {
        preview = await openPreviewBrowser();
        const texts = await fleetAnswerTexts(cloud);
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await oneRun(preview, cloud, texts, throttle));
        return {
          listMs: median(runs.map((x) => x.listMs)),
          parseMs: median(runs.map((x) => x.parseMs)),
          refreshTaskMs: median(runs.map((x) => x.refreshTaskMs)),
        };
      } finally {
        await preview?.close();
        await cloud.close();
      }
    })();
    results.set(throttle, r);
  }
  return r;
}

const n = UNITS.toLocaleString('en-US');
const runs = `median of ${RUNS}`;

export const benchmarks: Benchmark[] = [
  {
    name: `sign-in answer to fleet list, ${n} units, less the ${SPLASH_MS / 1000} s splash (${runs})`,
    unit: 'ms',
    budget: 1500,
    measure: async () => (await measured(1)).listMs,
  },
  {
    name: `  the same beside JSON.parse of the same answers`,
    unit: 'x',
    budget: 6,
    measure: async () => {
      const r = await measured(1);
      return r.listMs / r.parseMs;
    },
  },
  {
    // Sign-in is held to its budget at full speed; on a slow phone the ratio is for comparison.
    name: `sign-in answer to fleet list, 4x CPU throttle, beside JSON.parse (${runs}), informational`,
    unit: 'x',
    budget: 6,
    informational: true,
    measure: async () => {
      const r = await measured(4);
      return r.listMs / r.parseMs;
    },
  },
  {
    name: `longest main-thread task during a refresh of ${n} units (${runs})`,
    unit: 'ms',
    budget: 50,
    measure: async () => (await measured(1)).refreshTaskMs,
  },
  {
    name: `longest main-thread task during a refresh, 4x CPU throttle (${runs})`,
    unit: 'ms',
    budget: 200,
    measure: async () => (await measured(4)).refreshTaskMs,
  },
];
