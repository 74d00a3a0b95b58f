/*
 * Drives the live map session with a hand-moved clock and a link that only records what it is
 * told. The tests follow detections into the points, mode changes into IMU commands and panels,
 * and a sweep from start to its saved CSV. Every test gets a new session, which begins in omni
 * mode with the time panel shown and no points.
 */
import { describe, expect, it } from 'vitest';
import { SimFileStore } from '../../../platform/sim/sim_files';
import { LiveMapSession, POINT_CAP, rssiRange } from './live_map_session';
import { exportLocatorSweepToCSV } from './sweep_export';

/** 2024-05-01 14:03:07 UTC */
const T0 = Date.UTC(2024, 4, 1, 14, 3, 7);
const HERE = { latitude: 44.9778, longitude: -93.265 };

function setUp() {
  let now = T0;
  const sent: { msgClass: number; msgId: number; payload: number[] }[] = [];
  // clearQueue is recorded as an entry with class and id -1 in the same list as the commands, so a
  // comparison with sent checks the order of clearing and queueing too.
  const link = {
    clearQueue: () => sent.push({ msgClass: -1, msgId: -1, payload: [] }),
    createAndQueueUbx: (msgClass: number, msgId: number, o?: { payload?: ArrayLike<number> }) =>
      sent.push({ msgClass, msgId, payload: Array.from(o?.payload ?? []) }),
    sendFromQueue: async () => {},
  };
  const session = new LiveMapSession(link, () => now);
  // Time stands still at T0 unless a test calls advance, which makes point times and sweep
  // durations exact.
  return { session, sent, advance: (ms: number) => (now += ms) };
}

describe('live map points', () => {
  it('adds a point at the Kipsa heading only once the phone compass has reported', () => {
    const { session } = setUp();
    expect(session.addDetection(-70, false)).toBe(false);
    expect(session.points).toEqual([]);
    // The session passes the heading on as it is; the point brings 370 into the circle as 10.
    session.kipsaHeading = 370;
    expect(session.addDetection(-71, true)).toBe(true);
    expect(session.points.map((p) => [p.value, p.angle, p.time])).toEqual([[-71, 10, T0]]);
  });

  it('holds 501 points at most: above 500 the oldest are dropped before the next goes in', () => {
    const { session } = setUp();
    // Leaves exactly 500 points. The cut is made before the append and only above 500, so the next
    // detection removes nothing and brings the list to 501.
    for (let i = 0; i < POINT_CAP; i++) session.addDetection(-100 + (i % 50), true);
    session.addDetection(-1, true);
    expect(session.points).toHaveLength(501);
    const second = session.points[1];
    // Now 501 is above the cap: one point is dropped, one is added, and the former second point
    // becomes the first.
    session.addDetection(-2, true);
    expect(session.points).toHaveLength(501);
    expect(session.points[0]).toBe(second);
    expect(session.points.at(-1)!.value).toBe(-2);
  });

  // The range reaches 5 dB past the extremes: -95 - 5 = -100 and -61 + 5 = -56.
  it.each([
    ['no points', [], { min: -120, max: -20 }],
    ['some points', [-80, -61, -95], { min: -100, max: -56 }],
  ])('spans the heading plots over %s', (_, values, range) => {
    const { session } = setUp();
    for (const v of values) session.addDetection(v, true);
    expect(rssiRange(session.points)).toEqual(range);
  });
});

describe('live map modes', () => {
  it('switches the IMU on with the directional antenna and off with the omni one; the same mode does nothing', () => {
    const { session, sent } = setUp();
    session.addDetection(-70, true);
    // Omni is the starting mode, so setMode returns before it clears the points or touches the
    // link.
    expect(session.setMode('omni')).toBe(false);
    expect(sent).toEqual([]);

    expect(session.setMode('directional')).toBe(true);
    expect(session).toMatchObject({ points: [], insertPanel: 'rssiVsHeading', compassOverlay: true });
    session.addDetection(-70, true);
    expect(session.setMode('omni')).toBe(true);
    expect(session).toMatchObject({ points: [], insertPanel: 'rssiVsTime', compassOverlay: false });
    // Each command empties the queue first: class 2, id 0, enabled flag, 200 ms little-endian.
    expect(sent).toEqual([
      { msgClass: -1, msgId: -1, payload: [] },
      { msgClass: 2, msgId: 0, payload: [1, 200, 0, 0, 0] },
      { msgClass: -1, msgId: -1, payload: [] },
      { msgClass: 2, msgId: 0, payload: [0, 200, 0, 0, 0] },
    ]);
  });

  // The panel is showing at first, so the first toggle hides it. The third toggle hides it again,
  // but setMode brings up the heading panel, and the second round therefore also starts with none.
  it('alternates the panel of each mode with none', () => {
    const { session } = setUp();
    const panels = () => {
      const seen = [];
      for (let i = 0; i < 3; i++) {
        session.toggleMapInsert();
        seen.push(session.insertPanel);
      }
      return seen;
    };
    expect(panels()).toEqual(['none', 'rssiVsTime', 'none']);
    session.setMode('directional');
    expect(panels()).toEqual(['none', 'rssiVsHeading', 'none']);
  });

  it('clears all but the last detection, and the points too in directional mode only', () => {
    const { session } = setUp();
    const detections = [1, 2, 3];
    session.addDetection(-70, true);
    // The caller's array is shortened in place: the first two of three entries go. The point
    // survives because the mode is still omni.
    session.clearDetections(detections);
    expect(detections).toEqual([3]);
    expect(session.points).toHaveLength(1);
    session.setMode('directional');
    session.addDetection(-70, true);
    session.clearDetections(detections);
    expect(detections).toEqual([3]);
    expect(session.points).toEqual([]);
    const none: number[] = [];
    session.clearDetections(none);
    expect(none).toEqual([]);
  });
});

describe('sweeps', () => {
  it('does not start without a phone position', () => {
    const { session } = setUp();
    session.addDetection(-70, true);
    expect(session.startSweep(null)).toBe(false);
    expect(session.sweeping).toBe(false);
    // The missing position is noticed before the points are cleared, so a refused start loses
    // nothing.
    expect(session.points).toHaveLength(1);
  });

  it('gives at Stop a copy that later detections do not change, and saves that copy', async () => {
    const { session, advance } = setUp();
    session.setMode('directional');
    session.addDetection(-90, true);
    expect(session.startSweep(HERE)).toBe(true);
    // The -90 point from before the start is gone and cannot widen the sweep's range, which
    // becomes -80 - 5 = -85 to -60 + 5 = -55.
    expect(session.points).toEqual([]);
    session.kipsaHeading = 90;
    session.addDetection(-60, true);
    advance(59_900);
    session.addDetection(-80, true);
    const result = session.stopSweep();
    expect(session.sweeping).toBe(false);
    expect(result).toMatchObject({ durationMs: 59_900, location: HERE, range: { min: -85, max: -55 } });

    // A detection while the result is shown feeds the live points, not the sweep.
    session.addDetection(-50, true);
    // Two points from the sweep and the new one; the result holds its own array and stays at two.
    expect(session.points).toHaveLength(3);
    expect(result.points).toHaveLength(2);
    const files = new SimFileStore();
    // Saved one minute after T0, hence 140407 in the file name, while the duration comes from the
    // result: 59,900 ms is written as 59 whole seconds.
    const path = await exportLocatorSweepToCSV(files, T0 + 60_000, { tagId: 'A1B2C3D4', ...result });
    expect(path).toBe('/storage/emulated/0/Download/sweep_A1B2C3D4_20240501140407.csv');
    const text = (await files.readText(path))!;
    expect(text).toContain('# Sweep Duration: 59 seconds\n# Total Tag Detections: 2\n');
    expect(text).not.toContain('-50.0');
  });
});
