/**
 * The calibration fit's page (/dev/rssi-fit, simulation builds only): on `window.qrvFitBench`, a
 * fit of generated points in the worker, timed, with the longest main-thread task meanwhile, and
 * the same fit on the main thread, for the browser test and the benchmark.
 */
import { useEffect } from 'react';
import { Typography } from '@mui/material';
import { fitCalibration, type CalibrationFit } from '../features/locator/application/rssi_fit';
import { startCalibrationFit } from '../features/locator/application/rssi_fit_job';
import { syntheticCalibrationPoints } from '../features/locator/application/rssi_fit_test_support';

export interface FitBenchRun {
  fit: CalibrationFit;
  wallMs: number;
  /** The longest main-thread task seen while the worker ran (0 when none reached 50 ms). */
  longestTaskMs: number;
  /** The longest gap between animation frames while the worker ran. */
  longestFrameGapMs: number;
  progressCalls: number;
}

export interface FitBenchApi {
  inWorker(points: number, cancelAfterMs?: number): Promise<FitBenchRun | 'cancelled'>;
  onMainThread(points: number): CalibrationFit;
}

declare global {
  interface Window {
    qrvFitBench?: FitBenchApi;
  }
}

async function inWorker(count: number, cancelAfterMs?: number): Promise<FitBenchRun | 'cancelled'> {
  const points = syntheticCalibrationPoints(count);
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
  });
  try {
    observer.observe({ type: 'longtask', buffered: false });
  } catch {
    // A browser without long-task timing: the frame gaps still tell.
  }
  let longestFrameGapMs = 0;
  let last = performance.now();
  let ticking = true;
  const tick = (now: number) => {
    longestFrameGapMs = Math.max(longestFrameGapMs, now - last);
    last = now;
    if (ticking) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  let progressCalls = 0;
  const start = performance.now();
  const job = startCalibrationFit(points, { onProgress: () => progressCalls++ });
  if (cancelAfterMs !== undefined) setTimeout(() => job.cancel(), cancelAfterMs);
  try {
    const fit = await job.result;
    const wallMs = performance.now() - start;
    return { fit, wallMs, longestTaskMs, longestFrameGapMs, progressCalls };
  } catch (e) {
    if (cancelAfterMs !== undefined) return 'cancelled';
    throw e;
  } finally {
    ticking = false;
    observer.disconnect();
  }
}

export default function RssiFitTestPage() {
  useEffect(() => {
    window.qrvFitBench = {
      inWorker,
      onMainThread: (count) => fitCalibration(syntheticCalibrationPoints(count)),
    };
    return () => {
      delete window.qrvFitBench;
    };
  }, []);
  return <Typography sx={{ p: 2 }}>Calibration fit bench</Typography>;
}
