/**
 * The RSSI-versus-distance calibration, apart from its screen: recording detections against the
 * tag's place into a CSV file, then fitting both models off the main thread.
 */
import { errorText } from '../../../platform/errors';
import { joinPath, type FileStore } from '../../../platform/files';
import { debugPrint } from '../../../platform/log';
import { DateTime } from '../../../utils/date_time';
import type { LatLng } from '../../../utils/geo';
import {
  CalibrationRecording,
  calibrationFileHeader,
  calibrationFileName,
  type RecordedDetection,
} from './calibration_recording';
import type { CalibrationFit, FitPoint } from './rssi_fit';
import { FitCancelledError, startCalibrationFit, type FitJob } from './rssi_fit_job';
import { defaultFitParams, type RssiFitParams } from './rssi_fit_params';

export enum CalibrationViewState {
  waitingForLocation = 'waitingForLocation',
  fittingData = 'fittingData',
  finished = 'finished',
}

export interface CalibrationDeps {
  files: FileStore;
  nowMs: () => number;
  startFit?: (points: readonly FitPoint[], onProgress: (f: number) => void) => FitJob;
}

export type CalibrationResult =
  { readonly ok: true; readonly params: RssiFitParams } | { readonly ok: false; readonly message: string };

export class CalibrationSession<D extends RecordedDetection = RecordedDetection> {
  phase = CalibrationViewState.waitingForLocation;
  followUser = true;
  currentFix: LatLng | null = null;
  currentDistance = 0;
  recording: CalibrationRecording<D> | null = null;
  /** Detections and points of the last recording, kept for the results. */
  points: FitPoint[] = [];
  fitProgress = 0;
  result: CalibrationResult | null = null;
  /** The latest failure to write the recording file, shown until the next recording. */
  fileError: string | null = null;
  private job: FitJob | null = null;
  /** File writes run one after another, in the order the lines were made. */
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly tagId: string,
    private readonly deps: CalibrationDeps,
  ) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  get isRecording(): boolean {
    return this.recording !== null;
  }

  get detections(): readonly D[] {
    return this.recording?.detections ?? [];
  }

  private append(path: string, text: string): void {
    this.writes = this.writes.then(() =>
      this.deps.files.appendText(path, text).catch((e: unknown) => {
        this.fileError = `Could not write the recording file: ${errorText(e)}`;
        debugPrint(this.fileError);
        this.changed();
      }),
    );
  }

  /** Resolves once every line made so far is written (or has failed). */
  flush(): Promise<void> {
    return this.writes;
  }

  onFix(fix: LatLng): void {
    this.currentFix = fix;
    if (this.recording) this.currentDistance = this.recording.distanceTo(fix);
    this.changed();
  }

  /** Makes the phone's place the tag's and starts a new recording file; nothing without a fix. */
  setTagLocation(): boolean {
    const fix = this.currentFix;
    if (!fix) return false;
    const name = calibrationFileName(this.deps.nowMs());
    const path = joinPath(this.deps.files.downloadDirectory, name);
    this.recording = new CalibrationRecording<D>(
      this.tagId,
      { latitude: fix.latitude, longitude: fix.longitude },
      path,
    );
    this.points = this.recording.points;
    this.currentDistance = 0;
    this.fileError = null;
    this.append(path, calibrationFileHeader(this.tagId, this.recording.tagLocation));
    this.changed();
    return true;
  }

  /** Takes a detection while recording; returns whether it was this tag's (the screen then pings). */
  onDetection(detection: D): boolean {
    const row = this.recording?.accept(detection) ?? null;
    if (row !== null) this.append(this.recording!.fileName, row);
    this.changed();
    return row !== null;
  }

  /** Ends the recording and fits both models to its points in a worker. */
  stop(): void {
    if (!this.recording) return;
    const points = this.recording.points.slice();
    this.recording = null;
    this.followUser = false;
    this.phase = CalibrationViewState.fittingData;
    this.fitProgress = 0;
    this.result = null;
    const start = this.deps.startFit ?? ((p, onProgress) => startCalibrationFit(p, { onProgress }));
    const job = start(points, (f) => {
      if (this.job !== job) return;
      this.fitProgress = f;
      this.changed();
    });
    this.job = job;
    job.result.then(
      (fit) => this.fitDone(job, fit),
      (e: unknown) => {
        if (this.job !== job || e instanceof FitCancelledError) return;
        this.fitDone(job, { ok: false, message: errorText(e) });
      },
    );
    this.changed();
  }

  private fitDone(job: FitJob, fit: CalibrationFit): void {
    if (this.job !== job) return;
    this.job = null;
    this.result = fit.ok
      ? {
          ok: true,
          params: defaultFitParams.copyWith('Fit Results', {
            recordedAt: DateTime.fromMillisecondsSinceEpoch(this.deps.nowMs(), true),
            r: fit.log[0],
            c: fit.log[1],
            d: fit.log[2],
            k: fit.exp[0],
            a: fit.exp[1],
            s: fit.exp[2],
          }),
        }
      : { ok: false, message: fit.message };
    this.phase = CalibrationViewState.finished;
    this.changed();
  }

  /** Stops a running fit and goes back to the start; the recorded file stays as written. */
  cancelFit(): void {
    const job = this.job;
    this.job = null;
    job?.cancel();
    this.reset();
  }

  /** Back to the start: no recording, no points, following the phone again. */
  reset(): void {
    this.recording = null;
    this.points = [];
    this.result = null;
    this.followUser = true;
    this.currentDistance = 0;
    this.phase = CalibrationViewState.waitingForLocation;
    this.changed();
  }

  /** The screen is closing: a running fit is stopped. */
  dispose(): void {
    const job = this.job;
    this.job = null;
    job?.cancel();
  }
}
