/*
 * Walks the configuration editor through reading, editing, submitting and its two end states. A
 * fake link records what the editor sends, and a broadcast stream plays the station's replies. A
 * test adds a frame, flushes pending promise callbacks and then looks at the state, since delivery
 * may not be immediate. The last table covers how a stored interval maps to the minute picker.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/log_test_support';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { byteWriter as w } from '../../utils/ubx/byte_writer';
import { Ubx } from '../../utils/ubx/ubx';
import { TolvaV3ConfigEditorState, healthPickerPosition } from './tolva_v3_config_editor_state';

const log = captureDebugLog();

/**
 * Stands in for the link with its two-step sending: frames are queued first, and each
 * `sendFromQueue` moves the oldest one to `sent`. On an empty queue it does nothing.
 */
function fakeLink() {
  const sent: Ubx[] = [];
  const queue: Ubx[] = [];
  return {
    sent,
    queue,
    clearQueue: () => void (queue.length = 0),
    queueUbx: (f: Ubx) => void queue.push(f),
    sendFromQueue: async () => {
      const f = queue.shift();
      if (f) sent.push(f);
    },
  };
}

/** A configuration record: version 3, power code 5, hours with bits above 23. */
const configRecord = (interval = 90) =>
  Ubx.create(0x11, 1, w().u1(3).u1(1).u4(interval).u1(5).u4(0x0f000001).u4(0x00ffffff).bytes);
const response = (payload: number[]) => Ubx.create(0x11, 3, payload);

/**
 * Yields three microtask turns, so that short promise chains started by a frame finish before the
 * assertions.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

function setUp() {
  const link = fakeLink();
  const frames = new BroadcastStream<Ubx>();
  const editor = new TolvaV3ConfigEditorState(link, frames);
  editor.start();
  return { link, frames, editor };
}

describe('TolvaV3ConfigEditorState', () => {
  it('asks for the configuration and edits the first record only', async () => {
    const s = setUp();
    // Nothing is awaited after `start`, so the request has to be queued and sent within that call.
    expect(s.link.sent.map((f) => [f.msgClass, f.msgId])).toEqual([[0x08, 3]]);
    expect(s.editor.state.state).toBe('reading');
    s.frames.add(configRecord());
    await flush();
    expect(s.editor.state.state).toBe('editing');
    s.editor.edit({ ledEnable: false });
    // A second record would overwrite the user's edit.
    s.frames.add(configRecord(600));
    await flush();
    expect(s.editor.state.currentConfig!.ledEnable).toBe(false);
    expect(s.editor.state.currentConfig!.healthIntervalSeconds).toBe(90);
  });

  it('stays reading on a record that does not decode, and ignores a response while reading', async () => {
    const s = setUp();
    // Three bytes cannot fill the 15-byte record, so decoding fails and the editor goes on
    // waiting.
    s.frames.add(Ubx.create(0x11, 1, [1, 2, 3]));
    await flush();
    s.frames.add(response([1]));
    await flush();
    expect(s.editor.state.state).toBe('reading');
    expect(log.text()).toContain('ERROR: Parsing tolva v3 Config in config view screen');
  });

  it('writes values the controls cannot show back unchanged, and keeps the version', async () => {
    const s = setUp();
    s.frames.add(configRecord());
    await flush();
    s.editor.edit({ ledEnable: false });
    s.editor.submit();
    const frame = s.link.sent.at(-1)!;
    expect([frame.msgClass, frame.msgId]).toEqual([0x08, 4]);
    // Only the second byte differs from what was read: the LED flag went from 1 to 0. Numbers are
    // little-endian, so 0x0f000001 appears as 01 00 00 0f, and its bits above 23 must survive
    // although they match no hour.
    expect([...frame.payload]).toEqual([
      ...[3, 0],
      ...[90, 0, 0, 0],
      5,
      ...[0x01, 0x00, 0x00, 0x0f],
      ...[0xff, 0xff, 0xff, 0x00],
    ]);
    expect(s.editor.state.state).toBe('submitting');
  });

  it('"Reset" restores every field', async () => {
    const s = setUp();
    s.frames.add(configRecord());
    await flush();
    const original = s.editor.state.currentConfig;
    s.editor.edit({
      ledEnable: false,
      healthIntervalSeconds: 120,
      uplinkTxPower: 0,
      subGhzHours: 1,
      bleHours: 2,
    });
    s.editor.reset();
    // Compares identity, not content: the reset hands back the very object decoded from the
    // record, which therefore must not be mutated by `edit`.
    expect(s.editor.state.currentConfig).toBe(original);
  });

  it.each([
    [[1], 'completeSuccess'],
    [[0], 'completeFailure'],
    [[], 'completeFailure'],
    [[2], 'completeFailure'],
  ])(
    'a response %j while submitting gives %s; a configuration record then changes nothing',
    async (payload, end) => {
      const s = setUp();
      s.frames.add(configRecord());
      await flush();
      s.editor.submit();
      // A record arriving between the submission and its response must neither end the submission
      // nor reopen editing.
      s.frames.add(configRecord(600));
      await flush();
      expect(s.editor.state.state).toBe('submitting');
      s.frames.add(response(payload));
      await flush();
      expect(s.editor.state.state).toBe(end);
      // The outcome is final: a late success response cannot turn a failure into a success.
      s.frames.add(response([1]));
      await flush();
      expect(s.editor.state.state).toBe(end);
    },
  );

  it('ignores frames of other classes and stops listening on close', async () => {
    const s = setUp();
    // The payload is a valid record and only the message class is wrong, so the class alone must
    // cause the refusal.
    s.frames.add(Ubx.create(0x08, 1, configRecord().payload));
    await flush();
    expect(s.editor.state.state).toBe('reading');
    s.editor.close();
    // This record would have started editing if the editor were still subscribed.
    s.frames.add(configRecord());
    await flush();
    expect(s.editor.state.state).toBe('reading');
  });
});

describe('healthPickerPosition', () => {
  // Whole minutes, rounded down and held between 1 and 60; `exact` tells whether they give the
  // same seconds back. 90 s is 1.5 min and stands at 1, which is only 60 s, so it is not exact;
  // 7200 s is 120 min and is capped at 60.
  it.each([
    [360, 6, true],
    [90, 1, false],
    [30, 1, false],
    [0, 1, false],
    [3600, 60, true],
    [7200, 60, false],
  ])('%i s stands at %i min (shows the value: %s)', (seconds, minutes, exact) => {
    expect(healthPickerPosition(seconds)).toEqual({ minutes, exact });
  });
});
