/*
 * Exercises the compass calibration at two levels. The pure function updateValues folds IMU
 * readings into ranges, offsets and tilts, and CalibrateCompassModel is driven through a recording
 * link, a frame stream, an in-memory database and a clock set by hand. In the model tests, frames
 * added to the stream reach the state after start() and a flush, and save() turns the offsets into
 * one database row for each device. The last test feeds a simulated sweep through the real packet
 * decoder and compares the offsets with the simulator's known values.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { captureDebugLog } from '../../../platform/log_test_support';
import { SimKipsa } from '../../../platform/sim/ble/sim_kipsa';
import { MemorySqliteFileStore } from '../../../platform/sqlite_sql_js';
import { BroadcastStream } from '../../../utils/broadcast_stream';
import { Ubx } from '../../../utils/ubx/ubx';
import { ImuReading, LocatorImuPacket } from '../domain/imu_reading';
import {
  CalibrateCompassModel,
  initialCalibrateCompassSnapshot,
  updateValues,
} from './calibrate_compass_model';
import { calibrationRows, floats, flush, memoryCalibrationRepo } from './compass_test_support';

const log = captureDebugLog();

/** An IMU report carrying these app-axis values (the decoder turns the raw axes round). */
function imu(acc: [number, number, number], mag: [number, number, number]): Ubx {
  // Six floats, accelerometer first and then magnetometer, with the signs the decoder undoes. For
  // magnetometer [1, 2, 3] the payload carries 1, 2, -3 and the model sees z = 3.
  return Ubx.create(0x10, 11, floats(-acc[0], -acc[1], acc[2], mag[0], mag[1], -mag[2]));
}

/**
 * Passing the same `files` to a second call gives a new model over the same stored rows, as when
 * the screen is opened again. The clock and the list of sent calls start afresh with each call.
 */
function setUp(files = new MemorySqliteFileStore(), deviceId = 'KP00417') {
  const { repo } = memoryCalibrationRepo(files);
  // Calls on the link are kept as text in one list, so their order can be checked along with their
  // content.
  const sent: string[] = [];
  const link = {
    clearQueue: () => sent.push('clear'),
    queueUbx: (f: Ubx) => sent.push(`queue ${f.msgClass}/${f.msgId} [${[...f.payload].join(',')}]`),
    sendFromQueue: async () => {
      sent.push('send');
    },
  };
  const frames = new BroadcastStream<Ubx>();
  // Date.UTC counts months from 0, so 5 is June and the start is 2025-06-02 14:05:09 UTC.
  let now = Date.UTC(2025, 5, 2, 14, 5, 9);
  const model = new CalibrateCompassModel(link, frames, deviceId, { repo, nowMs: () => now });
  return { files, repo, sent, frames, model, later: (ms: number) => (now += ms) };
}

const level: [number, number, number] = [0, 0, 1];

describe('CalibrateCompassModel', () => {
  // For the first case the range runs from -20 to 40, its middle is 10 and the offset -10. The
  // falling case runs from -9 to 3, middle -3, offset 3, and so shows that the minimum follows
  // later values as well.
  it.each([
    ['three values', [-20, 15, 40], -10],
    ['one value', [7.5], -7.5],
    ['a falling axis', [3, -1, -9], 3],
  ])('the x offset is minus the middle of its range: %s', (_, xs, offset) => {
    const s = xs.reduce(
      (acc, x) => updateValues(acc, new ImuReading(0, 0, 1, x, 2, -4)),
      initialCalibrateCompassSnapshot,
    );
    expect(s.magMin.x).toBe(Math.min(...xs));
    expect(s.magMax.x).toBe(Math.max(...xs));
    expect(s.offset.x).toBeCloseTo(offset, 9);
    // y and z stay at 2 and -4 throughout, so their range is a single point and the offset is the
    // value with its sign turned.
    expect(s.offset.y).toBe(-2);
    expect(s.offset.z).toBe(4);
  });

  it('follows the tilt of each axis against the accelerometer and the widest tilt seen', () => {
    // With gravity along z, the z axis is at 0 degrees to it and the other two at 90.
    let s = updateValues(initialCalibrateCompassSnapshot, new ImuReading(0, 0, 1, 1, 1, 1));
    expect(s.tilt).toEqual({ x: 90, y: 90, z: 0 });
    s = updateValues(s, new ImuReading(1, 0, 0, 1, 1, 1));
    expect(s.tilt).toEqual({ x: 0, y: 90, z: 90 });
    // Minimum and maximum are kept for each axis on its own: x went from 90 to 0 and z from 0 to
    // 90, while y stayed at 90 and has no spread.
    expect(s.tiltMin).toEqual({ x: 0, y: 90, z: 0 });
    expect(s.tiltMax).toEqual({ x: 90, y: 90, z: 90 });
    // Free fall (no gravity) has no tilt: the one held so far stays.
    s = updateValues(s, new ImuReading(0, 0, 0, 1, 1, 1));
    expect(s.tilt).toEqual({ x: 0, y: 90, z: 90 });
  });

  it('switches IMU reports on at set-up and off at tear-down, each as the one frame sent', async () => {
    const { model, sent, frames } = setUp();
    const stop = model.start();
    // The queue is cleared before the frame is queued, so nothing left over goes out with it. The
    // frames for on and off differ only in the first byte, 1 or 0.
    expect(sent).toEqual(['clear', 'queue 2/0 [1,200,0,0,0]', 'send']);
    frames.add(imu(level, [1, 2, 3]));
    await flush();
    expect(model.state.magMax).toEqual({ x: 1, y: 2, z: 3 });
    stop();
    // The first three entries belong to start(), so the slice leaves what stop() sent.
    expect(sent.slice(3)).toEqual(['clear', 'queue 2/0 [0,200,0,0,0]', 'send']);
    frames.add(imu(level, [9, 9, 9]));
    await flush();
    // The values from before the stop remain: stopping ends the intake of reports but does not
    // clear the ranges.
    expect(model.state.magMax).toEqual({ x: 1, y: 2, z: 3 });
  });

  it('takes only IMU reports, and drops one that is short or not a number without losing the ranges', async () => {
    const { model, frames } = setUp();
    model.start();
    // A good report comes first, so that a bad one which got through would widen a known range; 99
    // would then show in the maximum.
    frames.add(imu(level, [4, 5, 6]));
    frames.add(Ubx.create(0x10, 10, [0x40, 0x0f, 0])); // power
    frames.add(Ubx.create(0x11, 11, floats(0, 0, 1, 99, 99, 99))); // another class
    frames.add(Ubx.create(0x10, 11, floats(0, 0, 1, 99))); // short
    // The NaN is on x alone, but y and z of the same report are dropped with it: a report counts
    // as a whole or not at all.
    frames.add(imu(level, [Number.NaN, 99, 99]));
    frames.add(imu([0, 0, Number.POSITIVE_INFINITY], [99, 99, 99]));
    await flush();
    expect(model.state.magMin).toEqual({ x: 4, y: 5, z: 6 });
    expect(model.state.magMax).toEqual({ x: 4, y: 5, z: 6 });
    // Three lines for the short report, the NaN and the infinite value. The power frame and the
    // one of another class are passed over without such a line, being no IMU reports.
    expect(log.lines.filter((l) => l.startsWith('Dropped IMU report'))).toHaveLength(3);
  });

  it('allows saving only once every axis has a range; reset takes that back and stores nothing', async () => {
    const { model, frames, repo } = setUp();
    model.start();
    const seen: boolean[] = [];
    // Reads canSave inside the listener, which checks that the state has already changed when
    // listeners are told.
    model.subscribe(() => seen.push(model.canSave));
    expect(model.canSave).toBe(false);
    await expect(model.save()).rejects.toThrow('has not reported on every axis');
    frames.add(imu(level, [1, 2, 3]));
    await flush();
    expect(model.canSave).toBe(true);
    model.reset();
    expect(model.state).toEqual(initialCalibrateCompassSnapshot);
    // One notice for the report and one for the reset; the rejected save in between the set-up and
    // the first report came before any change and added none.
    expect(seen).toEqual([true, false]);
    await expect(model.save()).rejects.toThrow();
    await repo.open();
    // Only the row named 'default' is there, so neither rejected save wrote anything.
    expect((await repo.getCalibrationList()).map((c) => c.deviceId)).toEqual(['default']);
  });

  it('saving again for the same Kipsa rewrites its row with the newer offsets and time, in UTC', async () => {
    const { model, frames, files, later } = setUp();
    model.start();
    frames.add(imu(level, [-20, 10, 4]));
    frames.add(imu(level, [40, 30, 8]));
    await flush();
    // The ranges are x -20 to 40, y 10 to 30 and z 4 to 8, which gives the offsets -10, -20 and
    // -6.
    const first = await model.save();
    expect(first.toMap()).toEqual({
      _id: 1,
      recordedAt: '2025-06-02T14:05:09.000Z',
      deviceId: 'KP00417',
      x: -10,
      y: -20,
      z: -6,
    });
    // A second save on the same screen keeps the time of the first tap.
    frames.add(imu(level, [60, 30, 8]));
    await flush();
    later(5000);
    // Saving does not restart the ranges: x now runs from -20 to 60, so its offset is -20. The
    // time stays at 14:05:09 although the clock has moved on five seconds.
    expect((await model.save()).toMap()).toMatchObject({
      _id: 1,
      recordedAt: '2025-06-02T14:05:09.000Z',
      x: -20,
    });

    // The screen opened again for this Kipsa, and once for another one.
    const again = setUp(files);
    // This set-up has its own clock, again starting at 14:05:09, so a minute later is the 14:06:09
    // expected in the stored row.
    again.later(60_000);
    again.model.start();
    again.frames.add(imu(level, [1, 2, 3]));
    await flush();
    await again.model.save();
    const other = setUp(files, 'KP00999');
    other.model.start();
    other.frames.add(imu(level, [5, 5, 5]));
    await flush();
    await other.model.save();
    const { repo } = setUp(files);
    await repo.open();
    // KP00417 keeps id 1 and takes the new offset -1, since the new model knows only the one
    // report with x = 1. The other device gets a row of its own, and the default row is untouched.
    expect(await calibrationRows(repo)).toEqual([
      [0, 'default', 0, '1970-01-01T00:00:00.000Z'],
      [1, 'KP00417', -1, '2025-06-02T14:06:09.000Z'],
      [2, 'KP00999', -5, '2025-06-02T14:05:09.000Z'],
    ]);
  });

  it("turned through the simulated Kipsa's sweep, finds offsets that cancel its hard-iron bias", () => {
    const clock = new ManualClock(1_000_000);
    const kipsa = new SimKipsa(clock);
    kipsa.startRotationSweep(15_000);
    let s = initialCalibrateCompassSnapshot;
    // Gives 75 readings, from 0 to 14800 ms. The clock itself stands still; the moment within the
    // sweep is passed to imuPayload as an argument.
    for (let t = 0; t < 15_000; t += 200) {
      s = updateValues(
        s,
        LocatorImuPacket.fromUbx(Ubx.create(0x10, 11, kipsa.imuPayload(clock.now() + t))).reading,
      );
    }
    // The simulator states its calibration with the sign of the offsets, so the two are compared
    // directly, each axis to within 0.5.
    const truth = kipsa.trueCalibration;
    expect(Math.abs(s.offset.x - truth.x)).toBeLessThan(0.5);
    expect(Math.abs(s.offset.y - truth.y)).toBeLessThan(0.5);
    expect(Math.abs(s.offset.z - truth.z)).toBeLessThan(0.5);
    // Every axis has been tipped nearly all the way over.
    for (const a of ['x', 'y', 'z'] as const) expect(s.tiltMax[a] - s.tiltMin[a]).toBeGreaterThan(150);
  });
});
