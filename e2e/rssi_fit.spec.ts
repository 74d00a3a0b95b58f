/*
 * Runs the calibration fit through the bench that a development page puts on window, once to the
 * end and once cancelled.
 */
import { expect, test } from './fixtures';
import type { FitBenchRun } from '../src/app/rssi_fit_test_page';

test.describe('calibration fit in its worker', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/dev/rssi-fit');
    // The page may finish loading before its script sets the bench, and both tests call it at
    // once.
    await page.waitForFunction(() => window.qrvFitBench !== undefined);
  });

  test('gives the result of the main thread, with its progress', async ({ page }) => {
    const { run, main } = await page.evaluate(async () => {
      const bench = window.qrvFitBench!;
      // The cast is needed because a cancelled run resolves to a string instead.
      const run = (await bench.inWorker(120)) as FitBenchRun;
      return { run, main: bench.onMainThread(120) };
    });
    expect(run.fit.ok).toBe(true);
    expect(run.fit).toEqual(main);
    expect(run.progressCalls).toBeGreaterThan(200);
  });

  test('can be cancelled while it runs', async ({ page }) => {
    const outcome = await page.evaluate(() => window.qrvFitBench!.inWorker(3000, 50));
    expect(outcome).toBe('cancelled');
  });
});
