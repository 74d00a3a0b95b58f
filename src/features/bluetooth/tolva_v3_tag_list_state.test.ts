/*
 * Checks the live tag list state end to end, against a fake command link and a real broadcast
 * stream. Each test builds its own set through setUp, drives the state by its methods or by adding
 * detections to the stream, and reads two compact views back: the frames that went out and the
 * tags now held. Frames leave at once, so they can be compared directly, while detections sent
 * through the stream need a flush before the tags are read. Tests that call add directly need no
 * flush.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from '../../utils/broadcast_stream';
import type { Ubx } from '../../utils/ubx/ubx';
import { BleTagDetection, type RadioTagDetection, SubGhzTagDetection } from './packets/radio_tag_detection';
import { TolvaV3TagListState } from './tolva_v3_tag_list_state';

/**
 * Gives way to the microtask queue three times, so callbacks chained a few promises deep have run
 * before the next assertion.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

/** A link that writes the oldest queued frame at once, as the real one does. */
function fakeLink() {
  const sent: Ubx[] = [];
  const queue: Ubx[] = [];
  return {
    sent,
    // Cutting the length to 0 empties the one array that all three functions share; frames already
    // moved to sent stay recorded.
    clearQueue: () => void (queue.length = 0),
    queueUbx: (f: Ubx) => void queue.push(f),
    sendFromQueue: async () => {
      const f = queue.shift();
      if (f) sent.push(f);
    },
  };
}

const ble = (tagId: string, rssi: number, time = 1000) =>
  new BleTagDetection(time, tagId, rssi, 0x2dd4, 3, 1, 0, []);
const subGhz = (tagId: string, rssi: number, time = 1000) => new SubGhzTagDetection(time, tagId, rssi);

function setUp() {
  const link = fakeLink();
  const stream = new BroadcastStream<RadioTagDetection>();
  const state = new TolvaV3TagListState(link, stream);
  // One row per sent frame, message id first and payload bytes after it: [9, 1] is id 9 with the
  // single byte 1.
  const frames = () => link.sent.map((f) => [f.msgId, ...f.payload]);
  const tags = () => state.tags.map((t) => `${t.radio}:${t.tagId}(${t.detections.length})`);
  return { link, stream, state, frames, tags };
}

describe('TolvaV3TagListState', () => {
  it('switches both streams off at opening and at closing, and hears detections only between', async () => {
    const { stream, state, frames, tags } = setUp();
    state.open();
    // 434 MHz off (id 10), then 2.4 GHz off (id 9): both go out although each empties the queue.
    expect(frames()).toEqual([
      [10, 0],
      [9, 0],
    ]);
    stream.add(ble('0A0B0C0D', -60));
    await flush();
    state.close();
    expect(frames().slice(2)).toEqual([
      [10, 0],
      [9, 0],
    ]);
    // Were the state still listening, this second detection would raise the count to 2; the
    // expected (1) shows that close ended the subscription.
    stream.add(ble('0A0B0C0D', -61));
    await flush();
    expect(tags()).toEqual(['ble:0A0B0C0D(1)']);
  });

  it('a radio button sends on, then off, and its flag follows what was sent', () => {
    const { state, frames } = setUp();
    state.toggle('ble');
    state.toggle('ble');
    state.toggle('subGhz');
    expect(frames()).toEqual([
      [9, 1],
      [9, 0],
      [10, 1],
    ]);
    expect(state.radios).toEqual({ ble: false, subGhz: true });
  });

  it('groups detections by radio and identifier; sorts on a pick only; searches without case; clears', () => {
    const { state, tags } = setUp();
    state.add(ble('0A0B0C0D', -70, 10));
    // The same identifier on the other radio is another tag: nothing heard is dropped.
    state.add(subGhz('0A0B0C0D', -90, 11));
    state.add(ble('11223344', -50, 12));
    state.add(ble('0A0B0C0D', -72, 13));
    state.add(ble('0A0B0C0D', -71, 14));
    state.add(subGhz('0A0B0C0D', -88, 15));
    expect(tags()).toEqual(['ble:0A0B0C0D(3)', 'subGhz:0A0B0C0D(2)', 'ble:11223344(1)']);

    // The readings tell the orders apart: -50 beats the -70s, which beat -88, and the last times
    // heard are 15, 14 and 12.
    const cases: [Parameters<TolvaV3TagListState['sort']>[0], string[]][] = [
      ['mostDetections', ['ble:0A0B0C0D(3)', 'subGhz:0A0B0C0D(2)', 'ble:11223344(1)']],
      ['strongestSignal', ['ble:11223344(1)', 'ble:0A0B0C0D(3)', 'subGhz:0A0B0C0D(2)']],
      ['mostRecent', ['subGhz:0A0B0C0D(2)', 'ble:0A0B0C0D(3)', 'ble:11223344(1)']],
    ];
    for (const [option, order] of cases) {
      state.sort(option);
      expect(tags(), option).toEqual(order);
    }
    // Two tags share an identifier, so only the last place is checked here.
    state.sort('tagIdAtoZ');
    expect(tags().at(-1)).toBe('ble:11223344(1)');
    // A tag first heard after the pick stands last until the next pick.
    state.add(subGhz('000000AB', -99, 16));
    // This identifier would come first from A to Z, so finding it last proves that add does not
    // sort again.
    expect(tags().at(-1)).toBe('subGhz:000000AB(1)');

    // The search matches anywhere in the identifier: 000000AB holds "0A" at its sixth and seventh
    // characters.
    expect(state.filter('0a').map((t) => t.tagId)).toEqual(['0A0B0C0D', '0A0B0C0D', '000000AB']);
    expect(state.filter('ZZ')).toEqual([]);
    expect(state.filter('')).toHaveLength(4);

    state.clear();
    expect(tags()).toEqual([]);
    state.add(ble('0A0B0C0D', -60, 20));
    expect(tags()).toEqual(['ble:0A0B0C0D(1)']);
  });
});
