/*
 * Checks the chart geometry without a canvas, by calling the pure functions and inspecting the
 * operations they return. Small helpers pick operations of one kind or the label texts, and
 * expected positions follow by hand from round area sizes. Several checks tell elements apart by
 * colour, or take the last line in the list as the strongest point's, so changing colours or paint
 * order in the charts can break them.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/log_test_support';
import { angleFillChartOps } from './angle_fill_chart';
import { angleVsRssiChartOps } from './angle_vs_rssi_chart';
import { distanceScale, distanceVsRssiChartOps } from './distance_vs_rssi_chart';
import { getMaxValue, Histogram, histogramOps } from './histogram';
import type { PaintOp } from './paint_ops';
import { polarChartOps } from './polar_chart';
import { DataPoint, PolarDataPoint } from './radio_points';

const log = captureDebugLog();
/**
 * The type predicate narrows the result to one kind of operation, so its own fields can be read
 * without casts.
 */
const of = <K extends PaintOp['op']>(ops: PaintOp[], kind: K) =>
  ops.filter((o): o is Extract<PaintOp, { op: K }> => o.op === kind);
const texts = (ops: PaintOp[]) => of(ops, 'text').map((t) => t.text);
/**
 * Angles pass through a multiplication by pi, so they are compared with a tolerance.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('PolarDataPoint', () => {
  it.each([
    [370, 10],
    [-10, 350],
    [360, 0],
    [-720, 0],
    [45.5, 45.5],
  ])('keeps the angle %d as %d', (given, kept) => {
    // Compares by difference, so a negative zero from a remainder would pass as 0, which `toBe`
    // would refuse.
    expect(new PolarDataPoint(-60, given, 0).angle).toBeCloseTo(kept, 9);
  });
});

/**
 * The area of 200 x 200 puts the centre at (100, 100) and the rim at a radius of 80. The opacity
 * of 0.5 differs from the 1 of the heading line and letters, so tests can tell which parts follow
 * it.
 */
const polar = (min: number, max: number, points: PolarDataPoint[] = [], showHeading = false) =>
  polarChartOps({ min, max, points, showHeading, heading: 90, headingHalfWidth: 15, opacity: 0.5 }, 200, 200);

describe('polar chart', () => {
  it.each([
    [-120, -20, ['-40', '-60', '-80', '-100']],
    [-100, -20, ['-40', '-60', '-80']],
    [-70, -50, ['-60']],
  ])('between %d and %d draws the rings strictly inside', (min, max, rings) => {
    const ops = polar(min, max);
    // The extra circle is the rim, which is drawn whatever the range.
    expect(of(ops, 'circle')).toHaveLength(1 + rings.length);
    // The labels of the two bounds are negative numbers too, so they are removed to leave only the
    // ring labels.
    expect(texts(ops).filter((t) => t.startsWith('-') && t !== String(min) && t !== String(max))).toEqual(
      rings,
    );
  });

  it('puts 0 degrees up and bearings clockwise, values out from the centre', () => {
    // Centre (100, 100), rim radius 80; -20 at the rim, -70 half-way.
    const ops = polar(-120, -20, [
      new PolarDataPoint(-20, 0, 1),
      new PolarDataPoint(-70, 90, 2),
      new PolarDataPoint(-20, 180, 3),
    ]);
    // The black dot at the centre has the same size, so colour is what singles out the blue data
    // points.
    const dots = of(ops, 'dot').filter((d) => d.size === 4 && d.color.startsWith('rgba(33'));
    expect(dots.map((d) => [Math.round(d.x), Math.round(d.y)])).toEqual([
      [100, 20],
      [140, 100],
      [100, 180],
    ]);
    // Of two equally strong points the later one wins.
    const strongest = of(ops, 'line').at(-1)!;
    expect([Math.round(strongest.x2), Math.round(strongest.y2)]).toEqual([100, 180]);
    expect(strongest.color).toBe('rgba(76, 175, 80, 0.5)');
  });

  it('draws the heading wedge without the chart opacity, and no strongest line without points', () => {
    const ops = polar(-120, -20, [], true);
    const wedge = of(ops, 'wedge')[0]!;
    // Heading 90 with a half width of 15 covers bearings 75 to 105. Screen angles start at the +x
    // axis, hence the 90 subtracted from each.
    expect(close(wedge.from, ((75 - 90) * Math.PI) / 180)).toBe(true);
    expect(close(wedge.to, ((105 - 90) * Math.PI) / 180)).toBe(true);
    const lines = of(ops, 'line');
    // Green is used for the strongest point's line alone, so no green line means it was left out.
    expect(lines.filter((l) => l.color.startsWith('rgba(76'))).toHaveLength(0);
    expect(lines.some((l) => l.color === 'rgba(244, 67, 54, 1)')).toBe(true);
    expect(of(ops, 'text').find((t) => t.text === 'N')?.color).toBe('rgba(244, 67, 54, 1)');
  });
});

describe('angle versus RSSI chart', () => {
  it('maps angle and value into the plot area and marks the strongest point', () => {
    const input = {
      min: -100,
      max: -20,
      points: [new PolarDataPoint(-60, 180, 1), new PolarDataPoint(-90, 90, 2)],
      showHeading: true,
      heading: 0,
      headingHalfWidth: 18,
    };
    // In 400 x 200 the plot starts at x = 40, ends at the bottom at y = 180, and measures 320 x
    // 160.
    const ops = angleVsRssiChartOps(input, 400, 200);
    const dots = of(ops, 'dot');
    // Bearing 180 is half-way: 40 + 160 = 200. The value -60 is half-way from -100 to -20: 180 -
    // 80 = 100.
    expect(dots.map((d) => [d.x, d.y])).toEqual([
      [200, 100],
      [120, 160],
    ]);
    const band = of(ops, 'rect').find((r) => r.fill)!;
    // Heading 0 centres the band on the plot's left edge at 40, and half of its 32 px lies on
    // either side.
    expect([band.x, band.w]).toEqual([40 - 16, 32]);
    expect(texts(ops).filter((t) => /^[NESW]$/.test(t))).toEqual(['N', 'E', 'S', 'W', 'N']);
    expect(of(ops, 'line').at(-1)).toMatchObject({ x1: 200, x2: 200, y1: 180, y2: 20 });
    // The four lines left are the heading and the three quarter lines.
    expect(of(angleVsRssiChartOps({ ...input, points: [] }, 400, 200), 'line')).toHaveLength(4);
  });
});

describe('distance versus RSSI chart', () => {
  // The first case stays under the 10 m floor; the others each fall into a different step of the
  // scale.
  it.each([
    [[3, 9.5], 10, 5, 1],
    [[42], 42, 10, 2],
    [[80], 80, 20, 4],
    [[150], 150, 25, 5],
    [[260], 260, 50, 10],
    [[1000], 1000, 100, 20],
  ])('distances %j give xMax %d with steps %d and %d', (xs, xMax, major, minor) => {
    expect(distanceScale(xs.map((x) => new DataPoint(x, -60)))).toEqual({ xMax, major, minor });
  });

  it('leaves out curve samples above -20 dBm', () => {
    const ops = distanceVsRssiChartOps(
      {
        points: [new DataPoint(10, -60)],
        curves: [{ sampleCount: 10, color: '#ff0000', lineWidth: 2, f: (d) => -10 - 5 * d }],
        lines: [],
        colorByRssi: true,
      },
      100,
      100,
    );
    // Samples at 0, 1 and 2 m give -10, -15 and -20: the first two rise above -20 dBm.
    const curve = of(ops, 'line').filter((l) => l.color === '#ff0000');
    // Ten samples make ten segments; those starting at 0 and 1 m are dropped, and the one starting
    // at exactly -20 stays.
    expect(curve).toHaveLength(8);
    expect(curve[0]!.x1).toBeCloseTo(15 + (2 / 10) * 75, 9);
  });
});

describe('histogram', () => {
  // The cases cover both ends, truncation of a fraction, and values beyond the range. -20 would be
  // bin 100, one past the last, and is held at 99.
  it.each([
    [-120, 0],
    [-21, 99],
    [-60.7, 60],
    [-128, 0],
    [-20, 99],
    [5, 99],
  ])('counts %d dB in bin %d (values outside the range in the end bins)', (rssi, bin) => {
    const h = new Histogram();
    h.add(rssi);
    expect(h.counts[bin]).toBe(1);
    expect(getMaxValue(h.counts)).toBe(1);
  });

  // The axis tops are 1, 21 and 14. Only 21 reaches the coarse label step, so it shows 0 and 20.
  it.each([
    ['all zero', [], ['0']],
    ['a largest count of 11', [[50, 11]], ['0', '20']],
    ['a largest count of 4', [[50, 4]], ['0', '5', '10']],
  ] as const)('labels the count axis for %s', (_name, set, labels) => {
    const counts = new Array<number>(100).fill(0);
    for (const [bin, n] of set) counts[bin] = n;
    const ops = histogramOps(counts, 'blue', 300, 200);
    // dB labels are written with one decimal and counts as whole numbers, so the point separates
    // the two axes.
    expect(texts(ops).filter((t) => !t.includes('.'))).toEqual(labels);
    expect(texts(ops).filter((t) => t.includes('.'))).toEqual([
      '-120.0',
      '-100.0',
      '-80.0',
      '-60.0',
      '-40.0',
      '-20.0',
    ]);
    expect(log.lines).toContain('*** Painting Histogram ***');
  });

  it('refuses counts of another length', () => {
    expect(() => histogramOps([1, 2], 'blue', 10, 10)).toThrow(
      'Histogram data list must have length equal to number of bins',
    );
  });
});

describe('angle fill chart', () => {
  it('fills the covered range and marks the current angle, 0 degrees at the bottom', () => {
    // A height of 180 makes one degree one pixel. The bounds are given larger first to show that
    // their order does not matter: the bar runs from y = 45 to y = 135.
    const ops = angleFillChartOps({ first: 135, second: 45, current: 90, color: '#4caf50' }, 40, 180);
    expect(ops[0]).toMatchObject({
      op: 'rect',
      x: 10,
      y: 45,
      w: 20,
      h: 90,
      fill: true,
      color: 'rgba(76, 175, 80, 0.4)',
    });
    expect(ops[1]).toMatchObject({ op: 'line', y1: 90, y2: 90, width: 4 });
    expect(ops[2]).toMatchObject({ op: 'rect', x: 10, y: 0, w: 20, h: 180, fill: false });
  });
});
