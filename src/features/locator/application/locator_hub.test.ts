import { describe, expect, it, vi } from 'vitest';
import type { BleConnectionState } from '../../../platform/ble';
import { ManualClock } from '../../../platform/clock';
import { captureDebugLog } from '../../../platform/log_test_support';
import { BroadcastStream } from '../../../utils/broadcast_stream';
import { DateTime } from '../../../utils/date_time';
import { Ubx } from '../../../utils/ubx/ubx';
import { DeviceStateSubscription } from '../../bluetooth/bluetooth_interface';
import { CompassCalibration } from '../domain/compass_calibration';
import { floats, flush, memoryCalibrationRepo } from './compass_test_support';
import { LocatorHub } from './locator_hub';

const log = captureDebugLog();

/** An IMU report of a level Kipsa at heading h (the raw axes the decoder turns round). */
function imuAt(h: number): Ubx {
  const r = (h * Math.PI) / 180;
  // The last three floats carry the field, turned by the heading: 0 degrees gives (1, 0, 0) and 90
  // degrees gives (0, −1, 0), up to rounding.
  return Ubx.create(0x10, 11, floats(0, 0, 1, Math.cos(r), -Math.sin(r), 0));
}

function setUp(options: { rssi?: () => Promise<number> } = {}) {
  const clock = new ManualClock(0);
  const { repo } = memoryCalibrationRepo();
  const states = new DeviceStateSubscription(() => {});
  const frames = new BroadcastStream<Ubx>();
  const onDisconnected = vi.fn();
  // Wrapped in a mock so that tests can check whether the link was read at all, not just what came
  // back.
  const readRssi = vi.fn(options.rssi ?? (async () => -61));
  const hub = new LocatorHub({ deviceStateSub: states, readRssi }, frames, 'KP00417', {
    clock,
    repo,
    onDisconnected,
  });
  // Collecting begins before any test calls start, so the leading zeros are recorded too.
  const published: number[] = [];
  hub.headingStream.listen((h) => published.push(h));
  return { clock, repo, states, frames, hub, onDisconnected, readRssi, published };
}

describe('LocatorHub', () => {
  // Averages must work across north: for 350, 10 and 20 the first counts as −10, giving 20 / 3 =
  // 6.67, where a plain mean would give 126.67. In the last row the window slides from 110, 120,
  // 130 to 120, 130, 140.
  it.each([
    [
      [350, 10, 20, 30],
      [0, 0, 0, 20],
    ],
    [
      [300, 350, 10, 20],
      [0, 0, 0, 6.67],
    ],
    [
      [100, 110, 120, 130, 140],
      [0, 0, 0, 120, 130],
    ],
  ])(
    'publishes 0 for the first three headings, then the average of the newest three: %j',
    async (hs, out) => {
      const { hub, frames, published } = setUp();
      hub.start();
      for (const h of hs) frames.add(imuAt(h));
      await flush();
      expect(published.map((p) => Number(p.toFixed(2)))).toEqual(out);
      expect(hub.state.heading).toBeCloseTo(out.at(-1)!, 2);
    },
  );

  it('keeps readings without a heading out of the average', async () => {
    const { hub, frames, published } = setUp();
    hub.start();
    for (const h of [10, 20, 30]) frames.add(imuAt(h));
    frames.add(Ubx.create(0x10, 11, floats(0, 0, 1, 0, 0, 0))); // no field
    frames.add(imuAt(40));
    await flush();
    // The report without a field still publishes a 0 but takes no place in the window: the next
    // average is (20 + 30 + 40) / 3 = 30.
    expect(published.map((p) => Number(p.toFixed(2)))).toEqual([0, 0, 0, 0, 30]);
  });

  it('shows power reports, ignores what it does not handle and drops what it cannot decode', async () => {
    const { hub, frames } = setUp();
    hub.start();
    // The first two bytes are the voltage with the low byte first: 0x1004 is 4100 mV.
    frames.add(Ubx.create(0x10, 10, [0x04, 0x10, 0x00]));
    frames.add(Ubx.create(0x10, 10, [0x04])); // too short
    frames.add(Ubx.create(0x10, 99, []));
    frames.add(Ubx.create(0x10, 20, [9])); // a detection is the tag list's
    // The same message number under another class; read as a power report it would replace the
    // 4100 mV with 0.
    frames.add(Ubx.create(0x11, 10, [0, 0, 1]));
    await flush();
    expect(hub.state.power).toMatchObject({ batteryMv: 4100, charging: false });
    expect(log.lines).toContain('Unrecognized Locator Ubx Msg ID (99)');
    // Exactly one line: the one-byte report is dropped, while the complete one before it is not.
    expect(log.lines.filter((l) => l.startsWith('Dropped locator report 10'))).toHaveLength(1);
  });

  it('polls the link RSSI every 3 s; a failed read shows 0', async () => {
    let fail = false;
    const { hub, clock, readRssi } = setUp({
      rssi: async () => {
        if (fail) throw new Error('gone');
        return -61;
      },
    });
    hub.start();
    // One millisecond short of the interval, which shows that starting the hub does not itself
    // read the RSSI.
    clock.advance(2999);
    await flush();
    expect(readRssi).not.toHaveBeenCalled();
    clock.advance(1);
    await flush();
    expect(hub.state.rssi).toBe(-61);
    fail = true;
    clock.advance(3000);
    await flush();
    // The earlier −61 must not linger, since it would look like a live link.
    expect(hub.state.rssi).toBe(0);
    expect(log.lines).toContain('Error getting RSSI from Locator');
  });

  it("loads this Kipsa's calibration and applies it to IMU reports", async () => {
    const { hub, repo, frames, published } = setUp();
    await repo.open();
    // A row of another device, which must not be picked up: the hub was made for KP00417 and stays
    // on the default calibration.
    await repo.insert(new CompassCalibration(null, DateTime.now(), 'KP00999', 5, 5, 5));
    hub.start();
    await flush();
    await hub.loadCompassCalibration();
    expect(hub.state.calibration.isDefault).toBe(true);
    // Offsets that cancel a bias pulling the field 90 degrees round.
    await repo.insert(new CompassCalibration(null, DateTime.now(), 'KP00417', 0, 1, 0));
    // The row was inserted after the previous load, so it takes another load to bring it in.
    await hub.loadCompassCalibration();
    expect(hub.state.calibration).toMatchObject({ deviceId: 'KP00417', y: 1 });
    // Four reports, because the first three publish 0 whatever they hold; only the fourth shows an
    // average. The offset of 1 on y has to turn the field (1, −1, 0) into (1, 0, 0), the one
    // imuAt(0) sends.
    for (let i = 0; i < 4; i++) frames.add(Ubx.create(0x10, 11, floats(0, 0, 1, 1, -1, 0)));
    await flush();
    expect(published.at(-1)).toBeCloseTo(0, 6);
  });

  it('goes home when the Kipsa disconnects, and leaves the link alone once closed', async () => {
    const { hub, states, frames, onDisconnected, clock, readRssi } = setUp();
    const stop = hub.start();
    // A state other than disconnected must not trigger the callback.
    states.deliver('connected' as BleConnectionState);
    expect(onDisconnected).not.toHaveBeenCalled();
    states.deliver('disconnected');
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    stop();
    expect(frames.hasListener).toBe(false);
    // Delivered after closing, so the count has to stay at one.
    states.deliver('disconnected');
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    // Long enough for three polls at the 3 s interval, had the timer survived; the pending count
    // of zero shows that it was cancelled.
    clock.advance(10_000);
    expect(readRssi).not.toHaveBeenCalled();
    expect(clock.pendingCount).toBe(0);
  });
});
