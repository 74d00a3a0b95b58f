/**
 * The live state of the Tolva V3 listen view: every tag the station hears while the view is
 * open, the commanded state of its two detection streams, and the sort picked last. Opening and
 * closing the view switch both streams off, so the station sends detections only while the user
 * has switched a radio on here. Nothing is capped: every detection since the view opened (or
 * since "Clear List") is kept.
 */
import type { Listenable } from '../../utils/broadcast_stream';
import type { TagListSortOptions } from '../locator/application/tag_list_order';
import { type CommandLink, sendNow } from './commands/send_now';
import { TolvaV3Commands } from './commands/tolva_v3_commands';
import { type RadioTag, RadioTagCollection } from './packets/radio_tag';
import type { RadioTagDetection } from './packets/radio_tag_detection';

export type TolvaV3Radio = 'ble' | 'subGhz';

export class TolvaV3TagListState {
  private readonly collection = new RadioTagCollection();
  /** What the view last sent for each stream (it does not read the station's own state). */
  readonly radios: Record<TolvaV3Radio, boolean> = { ble: false, subGhz: false };
  sortOption: TagListSortOptions = 'tagIdAtoZ';
  private tagSubscription: (() => void) | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly link: CommandLink,
    private readonly detectionStream: Listenable<RadioTagDetection>,
  ) {}

  get tags(): readonly RadioTag[] {
    return this.collection.tags;
  }

  /** Grows with every change, for a view that redraws on it. */
  get changeCount(): number {
    return this.version;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  /** Both streams off, then the detections. */
  open(): void {
    if (this.tagSubscription) return;
    this.switchOff();
    this.tagSubscription = this.detectionStream.listen((d) => this.add(d));
  }

  /** Both streams off, then no more detections. */
  close(): void {
    if (!this.tagSubscription) return;
    this.switchOff();
    this.tagSubscription();
    this.tagSubscription = null;
  }

  add(detection: RadioTagDetection): void {
    this.collection.insert(detection);
    this.changed();
  }

  /** Sends the command that flips the radio's stream, then flips the flag. */
  toggle(radio: TolvaV3Radio): void {
    const on = this.radios[radio] ? 0 : 1;
    sendNow(
      this.link,
      radio === 'ble' ? TolvaV3Commands.toggleBleStream(on) : TolvaV3Commands.toggleSubGhzStream(on),
    );
    this.radios[radio] = on === 1;
    this.changed();
  }

  /** The whole list is put in the order; tags heard later join at the end until the next pick. */
  sort(option: TagListSortOptions): void {
    this.sortOption = option;
    this.collection.sort(option);
    this.changed();
  }

  filter(search: string): readonly RadioTag[] {
    return this.collection.filter(search);
  }

  clear(): void {
    this.collection.clear();
    this.changed();
  }

  private switchOff(): void {
    sendNow(this.link, TolvaV3Commands.toggleSubGhzStream(0));
    sendNow(this.link, TolvaV3Commands.toggleBleStream(0));
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
