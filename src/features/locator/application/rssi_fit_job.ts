/**
 * The calibration fit as a job for a Web Worker: the worker runs `runFitRequest` on each request,
 * the screen starts a job with `startCalibrationFit` and may cancel it. Both sides speak the
 * messages below, so the worker runs the very search the main thread would and returns its result.
 */
import { fitCalibration, type CalibrationFit, type FitPoint } from './rssi_fit';

export interface FitRequest {
  readonly points: readonly FitPoint[];
}

export type FitMessage =
  | { readonly type: 'progress'; readonly fraction: number }
  | { readonly type: 'result'; readonly fit: CalibrationFit }
  | { readonly type: 'error'; readonly message: string };

function isPoint(p: unknown): p is FitPoint {
  if (typeof p !== 'object' || p === null) return false;
  const { x, y } = p as { x: unknown; y: unknown };
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y);
}

/** The worker's side: answers one request with progress messages, then its result or an error. */
export function runFitRequest(request: unknown, post: (m: FitMessage) => void): void {
  const points = (request as FitRequest | null)?.points;
  if (!Array.isArray(points) || !points.every(isPoint)) {
    post({ type: 'error', message: 'The fit was given points that are not pairs of finite numbers.' });
    return;
  }
  try {
    const fit = fitCalibration(points, (fraction) => post({ type: 'progress', fraction }));
    post({ type: 'result', fit });
  } catch (e) {
    post({ type: 'error', message: `The fit failed: ${e instanceof Error ? e.message : String(e)}` });
  }
}

/** The part of a Web Worker a fit job uses. */
export interface FitWorker {
  postMessage(request: FitRequest): void;
  onmessage: ((event: { data: FitMessage }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
}

export class FitCancelledError extends Error {
  constructor() {
    super('The fit was cancelled.');
    this.name = 'FitCancelledError';
  }
}

export interface FitJob {
  /** Resolves with the fit; rejects with `FitCancelledError` after `cancel`, or an error naming what failed. */
  readonly result: Promise<CalibrationFit>;
  /** Stops the search at once; does nothing once the job has ended. */
  cancel(): void;
}

/** The module worker that runs the fit; bundled by Vite from its URL. */
export function createFitWorker(): FitWorker {
  return new Worker(new URL('./rssi_fit_worker.ts', import.meta.url), {
    type: 'module',
    name: 'rssi-fit',
  }) as unknown as FitWorker;
}

/** Runs the calibration fit off the main thread in a worker of its own, ended when the job ends. */
export function startCalibrationFit(
  points: readonly FitPoint[],
  options: { onProgress?: (fraction: number) => void; createWorker?: () => FitWorker } = {},
): FitJob {
  const worker = (options.createWorker ?? createFitWorker)();
  let settle: { resolve: (f: CalibrationFit) => void; reject: (e: Error) => void } | null = null;
  const result = new Promise<CalibrationFit>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const end = (outcome: { fit: CalibrationFit } | { error: Error }) => {
    if (!settle) return;
    const s = settle;
    settle = null;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
    if ('fit' in outcome) s.resolve(outcome.fit);
    else s.reject(outcome.error);
  };
  worker.onmessage = ({ data }) => {
    if (!settle) return;
    if (data.type === 'progress') options.onProgress?.(data.fraction);
    else if (data.type === 'result') end({ fit: data.fit });
    else end({ error: new Error(data.message) });
  };
  worker.onerror = (event) => {
    end({ error: new Error(`The fit could not run: ${event.message || 'the worker failed to start'}`) });
  };
  // Plain objects: the points cross to the worker by structured clone.
  worker.postMessage({ points: points.map((p) => ({ x: p.x, y: p.y })) });
  return { result, cancel: () => end({ error: new FitCancelledError() }) };
}
