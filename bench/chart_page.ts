/**
 * The chart benchmarks run in Chromium, on the simulation build's benchmark page
 * (/dev/charts?bench), served from the simulation build and opened once per benchmark file.
 */
import type { Page } from 'playwright-core';
import { openPreviewBrowser, type PreviewBrowser } from './preview_browser';
import type { ChartBenchApi } from '../src/app/charts_bench';

interface Session {
  preview: PreviewBrowser;
  page: Page;
}

async function open(): Promise<Session> {
  const preview = await openPreviewBrowser();
  try {
    const page = await preview.newPage();
    await page.goto(preview.url('/dev/charts?bench'));
    await page.waitForFunction(() => window.qrvChartBench !== undefined, null, { timeout: 20_000 });
    return { preview, page };
  } catch (e) {
    await preview.close();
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
    await s.preview.close();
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
