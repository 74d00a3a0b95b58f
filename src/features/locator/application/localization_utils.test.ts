/*
 * Checks the grid geometry, the cell scores and the colouring against values worked out
 * separately, and the settings singleton through its listeners and scores. Most cases lay a grid
 * about one fixed centre and rely on the shared cell order, so that index i names the same cell
 * among centres, scores and squares. Synthetic detections take their strength from the model
 * itself, which makes the expected best cell known in advance. The singleton is dropped after each
 * test, so a changed model cannot reach the next one.
 */
import { blue, lightGreen, orange, red, yellow } from '@mui/material/colors';
import { afterEach, describe, expect, it } from 'vitest';
import { haversineDistance, pointRadialDistance, type LatLng } from '../../../utils/geo';
import {
  BIN_ALPHA,
  binPolygons,
  getBinCenters,
  getBinColorVal,
  getGridBorder,
  GridSize,
  Grids,
  LocalizationUtils,
  scoreBins,
  southWestCorner,
  type ScoredDetection,
} from './localization_utils';
import { defaultFitParams } from './rssi_fit_params';
import { expectedRssi, RssiModel } from './rssi_model';

const centre: LatLng = { latitude: 44.9778, longitude: -93.265 };
const dist = (p: LatLng, q: LatLng) => haversineDistance(p.latitude, p.longitude, q.latitude, q.longitude);
/**
 * JavaScript's bitwise OR gives a signed 32-bit number, negative once the alpha byte is 0xff; the
 * shift by zero makes it unsigned again. '#83019a' becomes 0xff83019a.
 */
const argb = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;

/** A detection heard at `bearing`/`distance` from `tag`, at the strength the model expects there. */
function heardFrom(tag: LatLng, bearing: number, distance: number, model: RssiModel): ScoredDetection {
  // The strength carries no noise, so at the tag's own position the misfit is zero up to rounding
  // and the score peaks there.
  const at = pointRadialDistance(tag, bearing, distance);
  return { ...at, rssi: expectedRssi(model, defaultFitParams, distance) };
}

// The settings are process-wide: a model left on exponential by one test would otherwise still be
// in force in the next.
afterEach(() => LocalizationUtils.resetForTests());

describe('grid geometry', () => {
  // Cells per side are extent / bin, for example 200 / 5 = 40, so that grid has 1600 cells.
  it.each([
    [Grids.grid80, 80, 2, 40],
    [Grids.grid200, 200, 5, 40],
    [Grids.grid300, 300, 10, 30],
    [Grids.grid500, 500, 20, 25],
  ])(
    '%s: %i m of %i m cells, %i per side, centres and squares in the same order',
    (grid, extent, bin, side) => {
      const size = GridSize.build(grid);
      expect([size.extent, size.bin]).toEqual([extent, bin]);
      const centres = getBinCenters(bin, centre, extent, extent);
      // Any finite score will do here; without one binPolygons returns an empty list and there
      // would be no squares to compare.
      const squares = binPolygons(bin, new Array<number>(centres.length).fill(1), centre, extent, extent);
      expect(centres).toHaveLength(side * side);
      expect(squares).toHaveLength(side * side);
      centres.forEach((c, i) => {
        // Each square's corners lie half a cell's diagonal from its own centre.
        const corners = squares[i]!.points;
        expect(corners).toHaveLength(5);
        expect(corners[4]).toEqual(corners[0]);
        // The fifth point only closes the ring, so four corners are measured. For 20 m cells each
        // must lie about 14.14 m from the centre, within 0.05 m.
        for (const p of corners.slice(0, 4)) expect(dist(c, p)).toBeCloseTo(bin / Math.SQRT2, 1);
      });
      // The middle of the grid is its centre.
      const mid = (centres[0]!.latitude + centres.at(-1)!.latitude) / 2;
      // The first cell is the south-west one and the last the north-east one, so their mean
      // latitude is that of the middle.
      expect(mid).toBeCloseTo(centre.latitude, 6);
    },
  );

  it('orders cells from the south edge northwards, west to east within a row', () => {
    // 200 m of 5 m cells gives 40 per row: index 1 is the eastern neighbour of cell 0, index 39
    // the end of its row and index 40 the cell just north of it.
    const c = getBinCenters(5, centre, 200, 200);
    const sw = southWestCorner(centre, 200, 200);
    // The first centre lies half a cell east and half a cell north of the corner: 2.5 m each way,
    // about 3.54 m along the diagonal.
    expect(dist(sw, c[0]!)).toBeCloseTo(2.5 * Math.SQRT2, 3);
    expect(c[1]!.longitude).toBeGreaterThan(c[0]!.longitude);
    expect(c[1]!.latitude).toBeCloseTo(c[0]!.latitude, 7);
    expect(c[40]!.latitude).toBeGreaterThan(c[0]!.latitude);
    expect(c[40]!.longitude).toBeCloseTo(c[0]!.longitude, 7);
    // From the first to the last centre of a row there are 39 steps of 5 m, one cell less than the
    // full 200 m.
    expect(dist(c[0]!, c[39]!)).toBeCloseTo(195, 1);
  });

  it('outlines the grid with four sides of its extent, corners half a diagonal from the centre', () => {
    const border = getGridBorder(centre, 300, 300);
    const [[sw, se], [sw2, nw], [nw2, ne], [ne2, se2]] = border;
    // Each corner appears in two sides, and both must hold the same point or the drawn outline
    // would have gaps.
    expect(sw2).toEqual(sw);
    expect(nw2).toEqual(nw);
    expect(ne2).toEqual(ne);
    expect(se2).toEqual(se);
    for (const [p, q] of border) expect(dist(p, q)).toBeCloseTo(300, 0);
    for (const corner of [sw, se, ne, nw]) expect(dist(centre, corner)).toBeCloseTo(150 * Math.SQRT2, 0);
    expect(sw.latitude).toBeLessThan(nw.latitude);
    expect(sw.longitude).toBeLessThan(se.longitude);
  });
});

describe('scoreBins', () => {
  const centres = getBinCenters(10, centre, 300, 300);

  it.each([RssiModel.log, RssiModel.exp])('scores each cell by −1 / Σ (RSSI − E)² / E (%s)', (model) => {
    const detections = [
      { ...pointRadialDistance(centre, 10, 40), rssi: -71 },
      { ...pointRadialDistance(centre, 200, 95), rssi: -84 },
      { ...pointRadialDistance(centre, 290, 12), rssi: -60 },
    ];
    // Recomputes the formula pair by pair with the plain haversine distance, as a check on the
    // scorer's expanded sines and its series for small distances.
    const scores = scoreBins(centres, detections, model, defaultFitParams);
    centres.forEach((c, i) => {
      let sum = 0;
      for (const d of detections) {
        const e = expectedRssi(model, defaultFitParams, dist(c, d));
        // With a negative E each term is zero or negative, so −1 / sum is positive and grows as
        // the fit improves: a sum of −0.5 scores 2, one of −0.1 scores 10.
        sum += (d.rssi - e) ** 2 / e;
      }
      // The same up to rounding: the scorer takes each end's trigonometry once.
      expect(Math.abs(scores[i]! + 1 / sum)).toBeLessThanOrEqual(1e-8 * Math.abs(1 / sum));
    });
  });

  it.each([RssiModel.log, RssiModel.exp])('puts the best cell within a cell of the tag (%s)', (model) => {
    const tag = pointRadialDistance(centre, 60, 47);
    // Five detections spread round the tag at 25, 45, 65, 85 and 105 m; their differing directions
    // leave one place that fits them all.
    const detections = [0, 70, 140, 215, 290].map((b, i) => heardFrom(tag, b, 25 + 20 * i, model));
    const scores = scoreBins(centres, detections, model, defaultFitParams);
    // A NaN among the arguments would make Math.max return NaN. The index is looked up in the
    // unfiltered scores, so it still matches the centres.
    const best = scores.indexOf(Math.max(...scores.filter(Number.isFinite)));
    expect(dist(centres[best]!, tag)).toBeLessThan(10);
  });

  it('with one detection, makes the likeliest cells a ring at the distance its RSSI means', () => {
    const det = heardFrom(centre, 0, 0, RssiModel.exp); // at the centre, heard as from 0 m
    const ring = { ...det, rssi: expectedRssi(RssiModel.exp, defaultFitParams, 80) };
    const scores = scoreBins(centres, [ring], RssiModel.exp, defaultFitParams);
    const top = Math.max(...scores);
    // The score falls roughly with the square of the misfit, so 5% of the top admits cells whose
    // misfit is up to about 4.5 times that of the best one.
    const likeliest = centres.filter((_, i) => scores[i]! >= top * 0.05);
    expect(likeliest.length).toBeGreaterThan(8);
    for (const c of likeliest) expect(Math.abs(dist(c, centre) - 80)).toBeLessThan(10);
  });

  it('gives a non-finite score to a cell at a detection under the logarithmic model, and -Infinity without detections', () => {
    const at = centres[17]!;
    // At zero distance ln 0 makes E infinite, the term becomes infinity over infinity, and the
    // score is NaN.
    const scores = scoreBins(centres, [{ ...at, rssi: -60 }], RssiModel.log, defaultFitParams);
    expect(Number.isFinite(scores[17])).toBe(false);
    expect(scores.filter((v) => !Number.isFinite(v))).toHaveLength(1);
    // With no detections the sum stays 0, and −1 / 0 is −Infinity for each cell.
    expect(new Set(scoreBins(centres, [], RssiModel.log, defaultFitParams))).toEqual(new Set([-Infinity]));
  });
});

describe('binPolygons', () => {
  it('colours by the finite scores only and leaves non-finite cells uncoloured', () => {
    // The finite scores span 1 to 3.5, so 2 lies at (2 − 1) / 2.5 = 0.4 of the ramp, which is
    // light green.
    const values = [NaN, 1, Infinity, 3.5, -Infinity, 2];
    const squares = binPolygons(100, values.concat(new Array(3).fill(2)), centre, 300, 300);
    expect(squares).toHaveLength(9);
    expect(squares.map((s) => s.fill)).toEqual([
      null,
      0x4d83019a, // the lowest finite score: purple, alpha 77
      null,
      (BIN_ALPHA * 0x1000000 + (argb(red[500]) & 0xffffff)) >>> 0,
      null,
      (BIN_ALPHA * 0x1000000 + (argb(lightGreen[500]) & 0xffffff)) >>> 0,
      ...new Array(3).fill((BIN_ALPHA * 0x1000000 + (argb(lightGreen[500]) & 0xffffff)) >>> 0),
    ]);
  });

  it.each([
    ['no scores', []],
    ['only non-finite scores', [-Infinity, NaN, -Infinity, -Infinity]],
  ])('draws nothing for %s', (_label, values) => {
    // Without a finite score the minimum stays at Infinity and the maximum at −Infinity, and that
    // crossing is what yields the empty list.
    expect(binPolygons(150, values, centre, 300, 300)).toEqual([]);
  });

  // Equal scores give a span of zero; the colouring takes the top of the ramp instead of dividing
  // 0 by 0.
  it('colours every cell red when all scores are equal', () => {
    const squares = binPolygons(100, new Array(9).fill(0.25), centre, 300, 300);
    expect(new Set(squares.map((s) => s.fill))).toEqual(new Set([withAlpha77(red[500])]));
  });
});

/**
 * Replaces the opaque alpha byte with BIN_ALPHA and keeps the colour: 0xfff44336 becomes
 * 0x4df44336.
 */
function withAlpha77(hex: string): number {
  return (BIN_ALPHA * 0x1000000 + (argb(hex) & 0xffffff)) >>> 0;
}

describe('getBinColorVal', () => {
  // The ramp's stops lie a fifth of the range apart; scores outside the range take the colour of
  // the nearer end.
  it.each([
    [-5, '#83019a'],
    [0, '#83019a'],
    [2, blue[500]],
    [4, lightGreen[500]],
    [6, yellow[500]],
    [8, orange[500]],
    [10, red[500]],
    [12, red[500]],
  ])('places %d of 0 to 10 at %s', (value, hex) => {
    expect(getBinColorVal(value, 10, 0)).toBe(argb(hex));
  });

  it('blends channel by channel within a segment', () => {
    // Halfway from yellow 500 #FFEB3B to orange 500 #FF9800.
    expect(getBinColorVal(7, 10, 0)).toBe(argb('#ffc21e'));
    // 7 of 10 lies midway between the stops at 6 and 8. Green is (235 + 152) / 2 = 193.5, rounded
    // to 194 (c2), and blue 29.5, rounded to 30 (1e).
    expect(getBinColorVal(3, 3, 3)).toBe(argb(red[500]));
  });
});

describe('LocalizationUtils', () => {
  it('starts on the logarithmic model and the built-in set itself, and tells listeners of changes', () => {
    const u = LocalizationUtils.instance;
    expect(u).toBe(LocalizationUtils.instance);
    expect(u.model).toBe(RssiModel.log);
    expect(u.params).toBe(defaultFitParams);
    let calls = 0;
    const off = u.subscribe(() => calls++);
    u.model = RssiModel.exp;
    u.params = defaultFitParams.copyWith('other', { k: -70 });
    off();
    u.model = RssiModel.log;
    // Both setters notify, which makes two calls; the third change comes after unsubscribing and
    // is not counted.
    expect(calls).toBe(2);
  });

  it('scores with the model and set in force at each call', async () => {
    const u = LocalizationUtils.instance;
    const cells = getBinCenters(20, centre, 100, 100);
    const dets = [{ ...pointRadialDistance(centre, 45, 30), rssi: -75 }];
    const logScores = await u.getBinValues(cells, dets);
    // The model changes between two calls with the same cells and detections, so only the settings
    // read at call time can make the results differ.
    u.model = RssiModel.exp;
    const expScores = await u.getBinValues(cells, dets);
    expect(logScores).toEqual(scoreBins(cells, dets, RssiModel.log, defaultFitParams));
    expect(expScores).toEqual(scoreBins(cells, dets, RssiModel.exp, defaultFitParams));
    // At the reference distance the logarithm is of 1, so the term with c vanishes and exactly r
    // is left.
    expect(u.calculateRssiLog(defaultFitParams.d)).toBe(defaultFitParams.r);
  });
});
