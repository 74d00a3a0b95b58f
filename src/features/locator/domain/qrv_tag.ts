import type { TagDetection } from './tag_detection';
import type { TagType } from './tag_type';

/** One tag heard by the Kipsa with its detections in order of arrival; never empty. */
export class QrvTag {
  readonly type: TagType;
  readonly tagId: string;
  readonly detections: TagDetection[];

  constructor(first: TagDetection) {
    this.type = first.type;
    this.tagId = first.tagId;
    this.detections = [first];
  }

  add(detection: TagDetection): void {
    this.detections.push(detection);
  }

  get last(): TagDetection {
    return this.detections[this.detections.length - 1]!;
  }

  get averageRssi(): number {
    let sum = 0;
    for (const d of this.detections) sum += d.rssi;
    return sum / this.detections.length;
  }

  /** The sample standard deviation; NaN for a single detection. */
  get stdDevRssi(): number {
    const n = this.detections.length;
    const mean = this.averageRssi;
    let sq = 0;
    for (const d of this.detections) sq += (d.rssi - mean) ** 2;
    return Math.sqrt(sq / (n - 1));
  }
}
