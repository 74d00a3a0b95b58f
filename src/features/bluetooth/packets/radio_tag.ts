import {
  BleTagDetection,
  type RadioTagDetection,
  SubGhzTagDetection,
  type TagRadio,
} from './radio_tag_detection';
import {
  filterTagsById,
  sortTags,
  type TagListSortOptions,
  type TagSortKeys,
} from '../../locator/application/tag_list_order';

/**
 * One tag the station hears, on one radio: its identifier text and its detections in order of
 * arrival. It is made with its first detection, so it is never empty, and it takes only
 * detections of its own radio and identifier.
 */
export abstract class RadioTag<D extends RadioTagDetection = RadioTagDetection> {
  abstract readonly radio: TagRadio;
  readonly tagId: string;
  private readonly list: D[];

  protected constructor(first: D) {
    this.tagId = first.tagId;
    this.list = [first];
  }

  /** The tag for a first detection, of the detection's radio. */
  static fromDetection(first: RadioTagDetection): RadioTag {
    if (first instanceof BleTagDetection) return new BleRadioTag(first);
    if (first instanceof SubGhzTagDetection) return new SubGhzRadioTag(first);
    throw new TypeError(`No tag kind for a detection of the radio ${first.radio}`);
  }

  get detections(): readonly D[] {
    return this.list;
  }

  get latestDetection(): D {
    return this.list[this.list.length - 1]!;
  }

  /** The key that tells this tag from every other: a tag heard on both radios is two tags. */
  get key(): string {
    return radioTagKey(this.latestDetection);
  }

  protected abstract accepts(detection: RadioTagDetection): detection is D;

  /** Appends a detection of this tag's radio and identifier; answers false, changing nothing, for any other. */
  insertDetection(detection: RadioTagDetection): boolean {
    if (!this.accepts(detection) || detection.tagId !== this.tagId) return false;
    this.list.push(detection);
    return true;
  }
}

export class BleRadioTag extends RadioTag<BleTagDetection> {
  override readonly radio = 'ble' as const;

  constructor(first: BleTagDetection) {
    super(first);
  }

  protected override accepts(detection: RadioTagDetection): detection is BleTagDetection {
    return detection instanceof BleTagDetection;
  }
}

export class SubGhzRadioTag extends RadioTag<SubGhzTagDetection> {
  override readonly radio = 'subGhz' as const;

  constructor(first: SubGhzTagDetection) {
    super(first);
  }

  protected override accepts(detection: RadioTagDetection): detection is SubGhzTagDetection {
    return detection instanceof SubGhzTagDetection;
  }
}

/** The radio and the identifier text together: the same text on both radios names two tags. */
export function radioTagKey(detection: RadioTagDetection): string {
  return `${detection.radio}:${detection.tagId}`;
}

const radioTagKeys: TagSortKeys<RadioTag> = {
  latestTime: (t) => t.latestDetection.time,
  latestRssi: (t) => t.latestDetection.rssi,
  tagId: (t) => t.tagId,
  detectionCount: (t) => t.detections.length,
};

/**
 * The tags heard so far, one per radio and identifier, in the order they were first heard until
 * `sort` reorders them; tags heard after a sort are appended at the end.
 */
export class RadioTagCollection {
  private readonly byKey = new Map<string, RadioTag>();
  private readonly list: RadioTag[] = [];

  /** The tags in list order (the collection's own array: read it, do not change it). */
  get tags(): readonly RadioTag[] {
    return this.list;
  }

  get size(): number {
    return this.list.length;
  }

  /** Adds a detection to its tag, making the tag when it is new; returns the tag. */
  insert(detection: RadioTagDetection): RadioTag {
    const key = radioTagKey(detection);
    const tag = this.byKey.get(key);
    if (tag) {
      tag.insertDetection(detection);
      return tag;
    }
    const created = RadioTag.fromDetection(detection);
    this.byKey.set(key, created);
    this.list.push(created);
    return created;
  }

  find(radio: TagRadio, tagId: string): RadioTag | undefined {
    return this.byKey.get(`${radio}:${tagId}`);
  }

  sort(option: TagListSortOptions): void {
    sortTags(this.list, option, radioTagKeys);
  }

  /** The tags whose identifier contains `search`, ignoring case, in list order. */
  filter(search: string): readonly RadioTag[] {
    return filterTagsById(this.list, search, (t) => t.tagId);
  }

  clear(): void {
    this.byKey.clear();
    this.list.length = 0;
  }
}
