/**
 * Start-up: the time from navigation to the splash's first paint on a slow phone (Chromium with
 * 4x CPU throttling), and the gzipped size of the JavaScript the first page loads.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Benchmark } from './benchmark';
import { DIST, ensureSimBuild, medianOnPages, openPreviewBrowser } from './preview_browser';

/** The entry script and every module it preloads, as index.html names them. */
function initialScripts(): string[] {
  const html = readFileSync(`${DIST}/index.html`, 'utf8');
  const srcs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return [...new Set(srcs)];
}

async function splashFirstPaintMs(): Promise<number> {
  const preview = await openPreviewBrowser();
  try {
    return await medianOnPages(
      preview,
      5,
      async (page) => {
        await page.goto(preview.url('/home'));
        await page.getByTestId('splash').getByRole('img').waitFor();
        // The splash's logo is the page's first contentful paint.
        return page.evaluate(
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
      },
      4,
    );
  } finally {
    await preview.close();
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
      ensureSimBuild();
      return (
        initialScripts().reduce((sum, src) => sum + gzipSync(readFileSync(`${DIST}${src}`)).length, 0) / 1024
      );
    },
  },
];
