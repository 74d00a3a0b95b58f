/**
 * The CSV recording of tag detections. Every row of one file goes through that file's one queue:
 * appends start in the order rows fall due and each waits for the one before, so rows are never
 * interleaved or reordered, and rows queued before a stop are still written.
 */
import { errorText } from '../../../platform/errors';
import type { FileStore } from '../../../platform/files';
import { joinPath } from '../../../platform/files';
import { debugPrint } from '../../../platform/log';
import { SerialQueue } from '../../../platform/serial_queues';
import type { TagDetection } from '../domain/tag_detection';
import { TagDetection as Detection } from '../domain/tag_detection';

/** "qrv_kipsa_tags_" and the UTC time as yyyyMMddHHmmss, ".csv". */
export function recordFileName(nowMs: number): string {
  const d = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `qrv_kipsa_tags_${String(d.getUTCFullYear()).padStart(4, '0')}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}.csv`
  );
}

/** Appends to one file, one append after the other. */
class FileQueue {
  private readonly queue = new SerialQueue();
  private last: Promise<void> = Promise.resolve();
  failures = 0;

  constructor(
    private readonly files: FileStore,
    readonly path: string,
  ) {}

  append(text: string): void {
    this.last = this.queue.run(() =>
      this.files.appendText(this.path, text).catch((error: unknown) => {
        this.failures++;
        debugPrint(`Could not append to ${this.path}: ${errorText(error)}`);
      }),
    );
  }

  /** Resolves when every append queued so far has ended. */
  drained(): Promise<void> {
    return this.last;
  }
}

export class TagRecorder {
  private queue: FileQueue | null = null;
  fileName = '';

  constructor(private readonly files: () => FileStore) {}

  get recording(): boolean {
    return this.queue !== null;
  }

  get path(): string {
    return this.fileName ? joinPath(this.files().downloadDirectory, this.fileName) : '';
  }

  /**
   * Starts a recording to `fileName`: the header, then (when asked) the rows of `existing` sorted
   * by detection time, oldest first. Everything is queued at once, so rows added afterwards follow.
   */
  start(fileName: string, existing: readonly TagDetection[] | null): void {
    this.fileName = fileName;
    const q = new FileQueue(this.files(), this.path);
    q.append(Detection.getCsvHeader());
    if (existing) {
      const sorted = [...existing].sort(
        (a, b) => a.time.microsecondsSinceEpoch - b.time.microsecondsSinceEpoch,
      );
      let block = '';
      for (const d of sorted) block += d.toCsvRow();
      if (block) q.append(block);
    }
    this.queue = q;
  }

  /** Appends a row while recording; does nothing otherwise. */
  add(detection: TagDetection): void {
    this.queue?.append(detection.toCsvRow());
  }

  /** Ends the recording; rows already queued are still written. Resolves when they are. */
  stop(): Promise<void> {
    const q = this.queue;
    this.queue = null;
    return q ? q.drained() : Promise.resolve();
  }

  /** Resolves when the rows queued so far have been written. */
  drained(): Promise<void> {
    return this.queue?.drained() ?? Promise.resolve();
  }
}
