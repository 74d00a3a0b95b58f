/*
 * Drives CalibrationSession through recording, fitting, reset, cancelling and failed writes, with
 * a simulated file store, a clock moved by hand and a fit job that ends only when the test says
 * so. Fixes and detections go in, and the checks read the session's public state and the files.
 * File writes are queued, so a test awaits flush before looking at them; fit results arrive
 * through a promise, so a test yields once before looking at those.
 */
import { describe, expect, it } from 'vitest';
import { SimFileStore } from '../../../platform/sim/sim_files';
import { pointRadialDistance } from '../../../utils/geo';
import { CalibrationSession, CalibrationViewState } from './calibration_session';
import { fitCalibration, NO_POINTS_MESSAGE, type FitPoint } from './rssi_fit';
import { FitCancelledError, type FitJob } from './rssi_fit_job';
import { rssiLog } from './rssi_model';

const TAG = 'A1B2C3D4';
const tag = { latitude: 44.9778, longitude: -93.265 };
/**
 * Month 4 is May, which gives the stamp 20260501060708 in the file name.
 */
const START = Date.UTC(2026, 4, 1, 6, 7, 8);
const heard = (distance: number, rssi: number, tagId = TAG) => ({
  tagId,
  rssi,
  ...pointRadialDistance(tag, 33, distance),
});

/** A fit job the test ends by hand. */
function manualFit() {
  const jobs: {
    points: readonly FitPoint[];
    progress: (f: number) => void;
    finish: () => void;
    cancelled: boolean;
  }[] = [];
  const startFit = (points: readonly FitPoint[], progress: (f: number) => void): FitJob => {
    // The promise executor runs synchronously, so both functions are assigned before the entry
    // below can use them.
    let resolve!: (v: ReturnType<typeof fitCalibration>) => void;
    let reject!: (e: Error) => void;
    const result = new Promise<ReturnType<typeof fitCalibration>>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const entry = {
      points,
      progress,
      cancelled: false,
      // Runs the real fit on the points handed over, but only when called, so a test can look at
      // the fitting phase first.
      finish: () => resolve(fitCalibration(points)),
    };
    jobs.push(entry);
    return {
      result,
      // Rejects the way a cancelled job does; the session must swallow this error and not show it
      // as a failed fit.
      cancel: () => {
        entry.cancelled = true;
        reject(new FitCancelledError());
      },
    };
  };
  return { jobs, startFit };
}

function setUp() {
  const files = new SimFileStore();
  let now = START;
  const fits = manualFit();
  const session = new CalibrationSession(TAG, { files, nowMs: () => now, startFit: fits.startFit });
  // The session reads the same variable through nowMs, so moving it here changes the time of its
  // next file name or result.
  return { files, session, fits, later: (ms: number) => (now += ms) };
}

describe('CalibrationSession', () => {
  it('records nothing until the tag location is set, which needs a fix', () => {
    const { session, files } = setUp();
    expect(session.setTagLocation()).toBe(false);
    expect(session.onDetection(heard(10, -60))).toBe(false);
    expect(files.snapshot()).toEqual({});
  });

  it('writes the header and one row per detection of its tag, in order, to a file named by the start', async () => {
    const { session, files } = setUp();
    session.onFix(tag);
    session.setTagLocation();
    expect([
      session.onDetection(heard(12.3456, -61)),
      session.onDetection(heard(5, -50, 'FFFF0000')),
    ]).toEqual([true, false]);
    session.onDetection(heard(3000, -98));
    // Moving the phone changes only the current distance; the tag stays at the first fix, as the
    // header below shows.
    session.onFix(pointRadialDistance(tag, 90, 40));
    expect(session.currentDistance).toBeCloseTo(40, 6);
    await session.flush();
    expect(files.snapshot()).toEqual({
      '/storage/emulated/0/Download/rssi_v_dist_20260501060708.csv':
        '#RSSI vs Distance Data for Tag Id: A1B2C3D4\n#Tag Location: 44.977800,-93.265000\nDistance (m), RSSI (dB)\n' +
        '12.35,-61\n3000.00,-98\n',
    });
    // The detection at 3000 m is kept and written but gives no point, being over 2500 m.
    expect(session.detections).toHaveLength(2);
    expect(session.points).toHaveLength(1);
  });

  it('fits the points off the main thread with progress, then offers the results; Reset starts a new file', async () => {
    const { session, files, fits, later } = setUp();
    session.onFix(tag);
    session.setTagLocation();
    for (const [d, y] of [
      [2, -42],
      [8, -56],
      [20, -66],
      [55, -79],
      [140, -91],
    ]) {
      session.onDetection(heard(d!, y!));
    }
    session.stop();
    expect([session.phase, session.isRecording, session.followUser]).toEqual([
      CalibrationViewState.fittingData,
      false,
      false,
    ]);
    // Progress counts only while this job is the session's current one.
    fits.jobs[0]!.progress(0.5);
    expect(session.fitProgress).toBe(0.5);
    // The result is stamped when the fit ends, not when recording began: 06:07:08 plus 60 s is the
    // 06:08:08 expected below.
    later(60_000);
    fits.jobs[0]!.finish();
    // A timer fires after pending promise callbacks, so the session has taken the result by the
    // next line.
    await new Promise((r) => setTimeout(r));
    expect(session.phase).toBe(CalibrationViewState.finished);
    const result = session.result!;
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const fit = fitCalibration(fits.jobs[0]!.points);
    expect(fit.ok && [result.params.r, result.params.c, result.params.d]).toEqual(fit.ok && fit.log);
    expect(result.params.alias).toBe('Fit Results');
    expect(result.params.id).toBeNull();
    // The point recorded at 20 m was -66, so adding 66 leaves the curve's error there, which must
    // stay under 3.
    expect(result.params.recordedAt.toIsoText()).toBe('2026-05-01T06:08:08.000Z');
    // The fitted curve passes near the points.
    expect(Math.abs(rssiLog(20, result.params.r, result.params.c, result.params.d) + 66)).toBeLessThan(3);

    session.reset();
    expect([session.phase, session.followUser, session.points.length]).toEqual([
      CalibrationViewState.waitingForLocation,
      true,
      0,
    ]);
    later(1000);
    // Reset keeps the last fix, so no new onFix is needed. The clock is now 61 s past START,
    // giving a name ending in 060809, and the header alone is enough to create the second file.
    session.setTagLocation();
    await session.flush();
    expect(Object.keys(files.snapshot())).toHaveLength(2);
  });

  it('reports a fit with nothing to fit as such, and a cancelled fit goes back to the start', async () => {
    const { session, fits } = setUp();
    session.onFix(tag);
    session.setTagLocation();
    // No detection came in, so the job gets an empty list; the session still ends in the finished
    // phase, carrying the message.
    session.stop();
    fits.jobs[0]!.finish();
    await new Promise((r) => setTimeout(r));
    expect(session.result).toEqual({ ok: false, message: NO_POINTS_MESSAGE });
    expect(session.phase).toBe(CalibrationViewState.finished);

    session.reset();
    session.setTagLocation();
    session.onDetection(heard(10, -60));
    session.stop();
    session.cancelFit();
    expect(fits.jobs[1]!.cancelled).toBe(true);
    // Lets the rejection of the cancelled job arrive, to show that it does not disturb the state
    // already reset.
    await new Promise((r) => setTimeout(r));
    expect([session.phase, session.result]).toEqual([CalibrationViewState.waitingForLocation, null]);
  });

  it('says so when the file cannot be written, and keeps recording', async () => {
    const { session, files } = setUp();
    // Both the header and the row fail here; each failure is caught inside the write queue, so
    // flush still resolves.
    files.appendText = () => Promise.reject(new Error('storage is full'));
    session.onFix(tag);
    session.setTagLocation();
    session.onDetection(heard(10, -60));
    await session.flush();
    expect(session.fileError).toBe('Could not write the recording file: storage is full');
    expect(session.points).toHaveLength(1);
  });
});
