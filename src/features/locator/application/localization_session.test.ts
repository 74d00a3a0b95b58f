/*
 * Checks the localization session from the start at a fix, through throttled detections, to scored
 * cells and their polygons. Detections are computed from a known tag position with the same signal
 * model, so the expected best cell is known in advance. Times are passed to offer as plain
 * milliseconds, and calculateValues has to be awaited before its values and polygons are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/log_test_support';
import { haversineDistance, pointRadialDistance } from '../../../utils/geo';
import { Grids, LocalizationUtils } from './localization_utils';
import { LocalizationSession, localizationChartStartMs } from './localization_session';
import { defaultFitParams } from './rssi_fit_params';
import { expectedRssi, RssiModel } from './rssi_model';

const fix = { latitude: 44.9778, longitude: -93.265 };
const tag = pointRadialDistance(fix, 120, 40);
/**
 * The receiver's position is given as seen from the tag, and the RSSI is exactly what the log
 * model expects at that distance, with no noise added.
 */
const heard = (bearing: number, distance: number) => ({
  ...pointRadialDistance(tag, bearing, distance),
  rssi: expectedRssi(RssiModel.log, defaultFitParams, distance),
});

// The last session test replaces a method on the shared LocalizationUtils instance, which must not
// carry over into another test.
afterEach(() => LocalizationUtils.resetForTests());

describe('LocalizationSession', () => {
  const log = captureDebugLog();

  it('starts only with a fix, and lays the grid about it', () => {
    const s = new LocalizationSession();
    expect(s.start(null)).toBe(false);
    expect(s.running).toBe(false);
    expect(s.start(fix)).toBe(true);
    expect(s.gridCentre).toBe(fix);
    expect(s.binCentres).toHaveLength(1600);
    expect(s.border(fix)).toEqual([]);
  });

  it('uses detections only while running and one per 5 s, across Stop and a new Start', () => {
    const s = new LocalizationSession();
    // Had this one opened a window, it would have lasted until 5000 and the detection at 100 would
    // be dropped.
    expect(s.offer(heard(0, 10), 0)).toBe(false); // not running: the window stays closed
    s.start(fix);
    expect([s.offer(heard(0, 10), 100), s.offer(heard(90, 20), 2000), s.offer(heard(90, 20), 5100)]).toEqual([
      true,
      false,
      true,
    ]);
    s.stop();
    s.start(fix);
    // The detection used at 5100 keeps its window open until 10,100, and neither Stop nor Start
    // shortens it. The earlier detections are gone, though, so only the one at 10,100 counts as
    // accepted.
    expect(s.offer(heard(180, 30), 6000)).toBe(false);
    expect(s.offer(heard(180, 30), 10_100)).toBe(true);
    expect(s.accepted).toHaveLength(1);
  });

  it('scores the used detections and puts its reddest cell by the tag', async () => {
    const s = new LocalizationSession();
    s.start(fix);
    // Five bearings 72 degrees apart surround the tag at distances from 15 to 51. The 6 s spacing
    // exceeds the 5 s window, so every detection is used.
    [0, 72, 144, 216, 288].forEach((b, i) => s.offer(heard(b, 15 + 9 * i), i * 6000));
    await s.calculateValues();
    expect(s.values).toHaveLength(1600);
    expect(s.polygons).toHaveLength(1600);
    const c = s.bestCell()!;
    expect(haversineDistance(c.latitude, c.longitude, tag.latitude, tag.longitude)).toBeLessThan(5);
  });

  it('Reset keeps the grid and the run; Stop clears both', async () => {
    const s = new LocalizationSession();
    s.start(fix);
    s.offer(heard(0, 20), 0);
    await s.calculateValues();
    s.reset();
    expect([s.running, s.binCentres.length, s.values.length, s.polygons.length, s.accepted.length]).toEqual([
      true,
      1600,
      0,
      0,
      0,
    ]);
    s.stop();
    expect([s.running, s.binCentres.length]).toEqual([false, 0]);
    expect(s.border(fix)).toHaveLength(4);
  });

  it('choosing a grid lays it anew about the fix and gives the map its zoom; without a fix only the choice changes', async () => {
    const s = new LocalizationSession();
    expect(s.chooseGrid(Grids.grid80, null)).toBeNull();
    expect([s.grid, s.size.extent, s.binCentres.length]).toEqual([Grids.grid80, 80, 0]);
    s.start(fix);
    s.offer(heard(0, 20), 0);
    await s.calculateValues();
    const moved = pointRadialDistance(fix, 0, 30);
    // The old scores and polygons belong to cells that no longer exist, so they go with the old
    // grid. The used detection is kept, which is why the later calculation fills 625 cells without
    // a new offer.
    expect(s.chooseGrid(Grids.grid500, moved)).toEqual({ centre: moved, zoom: 16.2 });
    expect([s.values.length, s.polygons.length, s.binCentres.length]).toEqual([0, 0, 625]);
    await s.calculateValues(); // while running, the used detections are scored on the new grid
    expect(s.polygons).toHaveLength(625);
  });

  it('draws nothing without detections, drops a result for cells that changed meanwhile, and keeps the drawing on a failure', async () => {
    const s = new LocalizationSession();
    s.start(fix);
    await s.calculateValues();
    expect(s.polygons).toEqual([]);
    s.offer(heard(0, 20), 0);
    // Left pending on purpose, so that reset changes the session before the result arrives.
    const late = s.calculateValues();
    s.reset();
    await late;
    expect(s.polygons).toEqual([]);

    // Reset does not matter to the timing here: the window opened at 0 ended at 5000, so this
    // detection is used.
    s.offer(heard(0, 20), 10_000);
    await s.calculateValues();
    const drawn = s.polygons;
    const utils = LocalizationUtils.instance;
    utils.getBinValues = () => Promise.reject(new Error('boom'));
    s.offer(heard(90, 30), 20_000);
    await s.calculateValues();
    // The very same array must remain: a failed calculation is logged and does not reject, and the
    // last good drawing stays.
    expect(s.polygons).toBe(drawn);
    expect(log.lines).toContain('Error making bin polygons');
  });
});

describe('localizationChartStartMs', () => {
  // The start is 10 s before the first detection, limited to 600,000 ms back. In the last case
  // 100,000 - 10,000 = 90,000 is earlier than 1,000,000 - 600,000 = 400,000, so the limit wins.
  it.each([
    ['60 s back without detections', null, 1_000_000, 940_000],
    ['10 s before the first detection', 900_000, 1_000_000, 890_000],
    ['never more than 10 minutes back', 100_000, 1_000_000, 400_000],
  ])('%s', (_label, first, now, start) => {
    expect(localizationChartStartMs(first, now)).toBe(start);
  });
});
