/*
 * Drives a calibration fit job through an in-process worker that calls the real runFitRequest, so
 * both ends of the message exchange are tested without a thread. A request is cloned and handled
 * in a later task, and each message it posts comes back in a task of its own to the handler the
 * job installed. Malformed requests are given to runFitRequest directly.
 */
import { describe, expect, it } from 'vitest';
import { fitCalibration, NO_POINTS_MESSAGE } from './rssi_fit';
import {
  FitCancelledError,
  runFitRequest,
  startCalibrationFit,
  type FitMessage,
  type FitRequest,
  type FitWorker,
} from './rssi_fit_job';

/**
 * A stand-in for the module worker: requests and messages cross by structured clone and arrive in
 * later tasks, as they do between threads; the request runs the worker's own handler.
 */
class InProcessWorker implements FitWorker {
  /**
   * The job sets both handlers before it posts the request and clears them when it ends, hence the
   * optional calls below.
   */
  onmessage: FitWorker['onmessage'] = null;
  onerror: FitWorker['onerror'] = null;
  terminated = false;
  delivered: FitMessage[] = [];

  constructor(private readonly failToStart = false) {}

  postMessage(request: FitRequest): void {
    // Cloned during the call, not in the later task, so changes the caller makes afterwards do not
    // reach the request.
    const copy = structuredClone(request);
    setTimeout(() => {
      if (this.failToStart) {
        this.onerror?.({ message: 'Failed to load the worker script' });
        return;
      }
      // The whole search runs inside this one task, so its messages are delivered only after it
      // has finished. Terminating this worker therefore stops the delivery, not the computation.
      runFitRequest(copy, (m) => {
        const msg = structuredClone(m);
        setTimeout(() => {
          // Drops messages that were already queued when the job ended the worker.
          if (this.terminated) return;
          this.delivered.push(msg);
          this.onmessage?.({ data: msg });
        });
      });
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Includes a point at 0 m, so the exponential fit uses six points and the logarithmic one five.
 */
const points = [
  { x: 0, y: -38 },
  { x: 4, y: -55 },
  { x: 12.5, y: -66 },
  { x: 30, y: -74 },
  { x: 75, y: -83 },
  { x: 210, y: -91 },
];

describe('startCalibrationFit', () => {
  it('gives the result of the main-thread fit, with its progress, and ends the worker', async () => {
    const worker = new InProcessWorker();
    const progress: number[] = [];
    const job = startCalibrationFit(points, {
      onProgress: (f) => progress.push(f),
      createWorker: () => worker,
    });
    expect(await job.result).toEqual(fitCalibration(points));
    // A finished fit reports 200 + 41 = 241 fractions, so more than 200 shows that the second
    // search reported as well.
    expect(progress.length).toBeGreaterThan(200);
    expect(progress.at(-1)).toBe(1);
    expect(worker.terminated).toBe(true);
  });

  it('passes on why there is nothing to fit', async () => {
    const job = startCalibrationFit([], { createWorker: () => new InProcessWorker() });
    expect(await job.result).toEqual({ ok: false, message: NO_POINTS_MESSAGE });
  });

  it('cancels: rejects at once, ends the worker and hears nothing more', async () => {
    const worker = new InProcessWorker();
    const progress: number[] = [];
    const job = startCalibrationFit(points, {
      onProgress: (f) => progress.push(f),
      createWorker: () => worker,
    });
    await new Promise<void>((resolve) => {
      // Wraps the job's own handler instead of replacing it, so the job still hears the message;
      // the test goes on after the first one, while others are still queued.
      worker.onmessage = ((orig) => (e: { data: FitMessage }) => {
        orig?.(e);
        resolve();
      })(worker.onmessage);
    });
    job.cancel();
    // The rejection is awaited in the same turn as the cancel, so it never counts as unhandled.
    await expect(job.result).rejects.toBeInstanceOf(FitCancelledError);
    expect(worker.terminated).toBe(true);
    const heard = progress.length;
    // Gives the queued messages time to come due, so that one still reaching onProgress would show
    // up in the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(progress).toHaveLength(heard);
    job.cancel(); // a second cancel changes nothing
  });

  it('rejects with a readable error when the worker cannot start', async () => {
    const job = startCalibrationFit(points, { createWorker: () => new InProcessWorker(true) });
    await expect(job.result).rejects.toThrow('The fit could not run: Failed to load the worker script');
  });
});

describe('runFitRequest', () => {
  it.each([
    ['no request', null],
    ['points that are not a list', { points: 'x' }],
    ['a point with a missing value', { points: [{ x: 1 }] }],
    ['a point that is not finite', { points: [{ x: Infinity, y: -50 }] }],
  ])('answers %s with an error and no result', (_label, request) => {
    const out: FitMessage[] = [];
    // The points are checked before the search starts, so the error is the only message. Optional
    // chaining covers null, Array.isArray the text, and isPoint the missing and the infinite
    // value.
    runFitRequest(request, (m) => out.push(m));
    expect(out).toEqual([
      { type: 'error', message: 'The fit was given points that are not pairs of finite numbers.' },
    ]);
  });
});
