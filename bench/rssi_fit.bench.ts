/**
 * The locator's two heavy computations. The calibration fit: both grid searches (286,000
 * combinations) over 500 recorded points, in Node here and, in Chromium, in its worker while the
 * page's main thread must stay free (no task of 50 ms or more). The localization grid: one score
 * of the finest grid (1,600 cells) against 1,000 detections, which runs at most every 5 s. Each
 * figure names its floor: the same search over one point (in the worker too, where that is mostly
 * the worker's start); the logarithms alone of the score.
 */
import type { Page } from 'playwright-core';
import type { FitBenchRun } from '../src/app/rssi_fit_test_page';
import { getBinCenters, scoreBins } from '../src/features/locator/application/localization_utils';
import { fitCalibration } from '../src/features/locator/application/rssi_fit';
import { defaultFitParams } from '../src/features/locator/application/rssi_fit_params';
import { syntheticCalibrationPoints } from '../src/features/locator/application/rssi_fit_test_support';
import { RssiModel } from '../src/features/locator/application/rssi_model';
import { pointRadialDistance } from '../src/utils/geo';
import { timeIt, type Benchmark } from './benchmark';
import { openPreviewBrowser } from './preview_browser';

const POINTS = 500;

const fmt = (ms: number) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`;

/** A benchmark whose name gets its floor once measured. */
function withFloor(name: string, budget: number, floor: () => number, measure: () => number): Benchmark {
  const b: Benchmark = {
    name,
    unit: 'ms',
    budget,
    measure() {
      const f = floor();
      const v = measure();
      b.name = `${name} (floor ${fmt(f)})`;
      return v;
    },
  };
  return b;
}

const fit = withFloor(
  `calibration fit of ${POINTS} points, both models`,
  2000,
  () => timeIt(() => fitCalibration(syntheticCalibrationPoints(1)), 300),
  () => {
    const points = syntheticCalibrationPoints(POINTS);
    return timeIt(() => fitCalibration(points), 2000);
  },
);

const centre = { latitude: 44.9778, longitude: -93.265 };
const cells = getBinCenters(2, centre, 80, 80);
const detections = Array.from({ length: 1000 }, (_, i) => ({
  ...pointRadialDistance(centre, (i * 137.5) % 360, 5 + (i % 37)),
  rssi: -55 - (i % 35),
}));
const logs = new Float64Array(cells.length * detections.length).map((_, i) => 1 + (i % 997));

const score = withFloor(
  `grid score, ${cells.length} cells x ${detections.length} detections, logarithmic model`,
  100,
  () =>
    timeIt(() => {
      let s = 0;
      for (let i = 0; i < logs.length; i++) s += Math.log(logs[i]!);
      if (s === 42) console.log(s);
    }),
  () => timeIt(() => scoreBins(cells, detections, RssiModel.log, defaultFitParams)),
);

/** One fit in the worker on a fresh page, three times; each page first fits one point, the floor. */
let workerRuns: Promise<(FitBenchRun & { floorMs: number })[]> | null = null;
function runInWorker(): Promise<(FitBenchRun & { floorMs: number })[]> {
  workerRuns ??= (async () => {
    const preview = await openPreviewBrowser();
    try {
      const out: (FitBenchRun & { floorMs: number })[] = [];
      for (let i = 0; i < 3; i++) {
        const page: Page = await preview.newPage();
        try {
          await page.goto(preview.url('/dev/rssi-fit'));
          await page.waitForFunction(() => window.qrvFitBench !== undefined, null, { timeout: 20_000 });
          const fitIn = async (n: number) =>
            (await page.evaluate((k) => window.qrvFitBench!.inWorker(k), n)) as FitBenchRun;
          const floor = await fitIn(1);
          out.push({ ...(await fitIn(POINTS)), floorMs: floor.wallMs });
        } finally {
          await page.context().close();
        }
      }
      return out;
    } finally {
      await preview.close();
    }
  })();
  return workerRuns;
}
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;

const WORKER_FIT = `calibration fit of ${POINTS} points in its worker, Chromium, from start to result (median of 3)`;
const workerFit: Benchmark = {
  name: WORKER_FIT,
  unit: 'ms',
  budget: 2000,
  measure: async () => {
    const runs = await runInWorker();
    workerFit.name = `${WORKER_FIT} (floor ${fmt(median(runs.map((r) => r.floorMs)))}: one point)`;
    return median(runs.map((r) => r.wallMs));
  },
};

export const benchmarks: Benchmark[] = [
  fit,
  score,
  workerFit,
  {
    name: 'longest main-thread task meanwhile (worst of 3; 0: none of 50 ms or more)',
    unit: 'ms',
    budget: 50,
    measure: async () => Math.max(...(await runInWorker()).map((r) => r.longestTaskMs)),
  },
];
