/**
 * What the "Detect Tags" screen keeps and does, apart from drawing: the tags heard since it
 * opened, one entry per tag id, the commanded state of the Kipsa's two radios, the latest IMU
 * reading and phone fix, the tag whose tool was opened last with the stream of its further
 * detections, and the CSV recording.
 */
import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
import { BroadcastStream, type Listenable } from '../../../utils/broadcast_stream';
import type { Ubx } from '../../../utils/ubx/ubx';
import { ImuReading, LocatorImuPacket } from '../domain/imu_reading';
import {
  LOCATOR_REPORT_CLASS,
  LocatorMsg,
  LocatorReportId,
  radioEnablePayload,
} from '../domain/locator_messages';
import { QrvTag } from '../domain/qrv_tag';
import { parseParityTag, TagDetection, type PhoneFix } from '../domain/tag_detection';
import { TagType } from '../domain/tag_type';
import type { CompassCalibration } from '../domain/compass_calibration';
import type { TagRecorder } from './tag_recorder';

import { filterTagsById, sortTags, type TagListSortOptions, type TagSortKeys } from './tag_list_order';

export { tagListSortOptions, type TagListSortOptions } from './tag_list_order';

const qrvTagKeys: TagSortKeys<QrvTag> = {
  latestTime: (t) => t.last.time.microsecondsSinceEpoch,
  latestRssi: (t) => t.last.rssi,
  tagId: (t) => t.tagId,
  detectionCount: (t) => t.detections.length,
};

/** The part of the link the list commands the radios through. */
export interface RadioLink {
  clearQueue(): void;
  createAndQueueUbx(msgClass: number, msgId: number, options?: { payload?: ArrayLike<number> }): void;
  sendFromQueue(): Promise<void>;
}

export interface TagListModelOptions {
  link: RadioLink;
  recorder: TagRecorder;
  /** The calibration applied to IMU reports. */
  calibration: () => CompassCalibration;
  nowMs: () => number;
}

export type RadioKind = typeof TagType.bluetooth | typeof TagType.radio434mhz;

export class TagListModel {
  readonly tags: QrvTag[] = [];
  private readonly byId = new Map<string, QrvTag>();
  radios: Record<RadioKind, boolean> = { bluetooth: false, radio434mhz: false };
  latestImu: LocatorImuPacket = new LocatorImuPacket(ImuReading.zero);
  latestFix: PhoneFix | null = null;
  selectedTag: QrvTag | null = null;
  sortOption: TagListSortOptions = 'tagIdAtoZ';
  private readonly detections = new BroadcastStream<TagDetection>();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly o: TagListModelOptions) {}

  get recorder(): TagRecorder {
    return this.o.recorder;
  }

  /** The selected tag's detections after its first. */
  get detectionStream(): Listenable<TagDetection> {
    return this.detections;
  }

  /** Grows with every change, for screens that redraw on it. */
  get changeCount(): number {
    return this.version;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  /** Both radios off, as the list opens. */
  open(): void {
    this.send(radioEnablePayload(false, false));
  }

  private send(payload: number[]): void {
    this.o.link.clearQueue();
    this.o.link.createAndQueueUbx(LocatorMsg.radioEnable.msgClass, LocatorMsg.radioEnable.msgId, { payload });
    void this.o.link.sendFromQueue();
  }

  /** Commands the tapped radio to the opposite of its flag, the other as it is, then flips the flag. */
  toggleRadio(radio: RadioKind): void {
    const next = { ...this.radios, [radio]: !this.radios[radio] };
    this.send(radioEnablePayload(next.bluetooth, next.radio434mhz));
    this.radios = next;
    this.changed();
  }

  processLocatorMessage(frame: Ubx): void {
    if (frame.msgClass !== LOCATOR_REPORT_CLASS) return;
    switch (frame.msgId) {
      case LocatorReportId.imu:
        try {
          this.latestImu = LocatorImuPacket.fromUbx(frame, { magCalib: this.o.calibration() });
        } catch (error) {
          debugPrint(`Dropped IMU report: ${errorText(error)}`);
        }
        return;
      case LocatorReportId.tagDetection:
        this.takeDetection(frame);
        return;
      case LocatorReportId.unused:
      case LocatorReportId.power:
        return;
      default:
        debugPrint(`Unrecognized Locator Ubx Msg ID (${frame.msgId})`);
    }
  }

  private takeDetection(frame: Ubx): void {
    let d: TagDetection;
    try {
      d = TagDetection.fromUbx(this.latestImu.reading, this.latestFix, frame, this.o.nowMs());
    } catch (error) {
      // An unknown tag kind or a report too short to read: this frame alone is dropped.
      debugPrint(`Dropped tag detection: ${errorText(error)}`);
      return;
    }
    // A detection from short Bluetooth data is no tag.
    if (!d.isValid) return;
    if (d.type === TagType.radio434mhz && !parseParityTag(d.data)) return;
    const entry = this.byId.get(d.tagId);
    if (!entry) {
      const tag = new QrvTag(d);
      this.tags.push(tag);
      this.byId.set(d.tagId, tag);
    } else {
      if (this.selectedTag && this.selectedTag.tagId === d.tagId) this.detections.add(d);
      entry.add(d);
    }
    this.o.recorder.add(d);
    this.changed();
  }

  /** The tags whose id contains the search text, ignoring case. */
  filterTagList(search: string): readonly QrvTag[] {
    return filterTagsById(this.tags, search, (t) => t.tagId);
  }

  sortTagList(option: TagListSortOptions): void {
    this.sortOption = option;
    sortTags(this.tags, option, qrvTagKeys);
    this.changed();
  }

  clear(): void {
    this.tags.length = 0;
    this.byId.clear();
    this.changed();
  }

  select(tag: QrvTag): void {
    this.selectedTag = tag;
  }

  /** A new phone fix; while recording, fixes in a second that is a multiple of 10 add a user-location row. */
  takeFix(fix: PhoneFix, localSeconds: number): void {
    this.latestFix = fix;
    if (this.o.recorder.recording && localSeconds % 10 === 0) {
      debugPrint('Save Location!!!');
      this.o.recorder.add(TagDetection.fromUserLocation(this.latestImu.reading, fix, this.o.nowMs()));
    }
  }

  forgetFix(): void {
    this.latestFix = null;
  }

  /** Every detection of every tag, for "Start & Save Existing". */
  allDetections(): TagDetection[] {
    return this.tags.flatMap((t) => t.detections);
  }
}
