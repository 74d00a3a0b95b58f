/*
 * Checks the chart kit's pure calculations with small worked inputs, without drawing a chart or
 * touching the DOM. Series are built through `ChartData.buildPoints`, so the range, tooltip and
 * touch cases run on points that have been sorted by the real code. From there the cases follow
 * the data towards the screen: value step and range, grid labels, date row, touched points with
 * their tooltips, and the merged table handed to the plot. Builders create new data and options
 * for each use, and no case depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from './chart_data';
import { ChartColors, ChartOptions } from './chart_options';
import { alignLines } from './chart_plot_data';
import { getTooltips, touchedPoints } from './chart_tooltips';
import {
  axisLabel,
  axisSplits,
  chartValueRange,
  dateAxisLabels,
  getYaxisRange,
  getYinterval,
} from './chart_utility';

/**
 * `iv` is the axis step that also rounds the value range. Negative labels are allowed, axis labels
 * get 2 decimals and tooltips 3 unless overridden, which is why later cases expect '-5.00' and
 * '3.900 V'.
 */
const opts = (iv: number, over: Partial<Record<'prefix' | 'color', string>> & { decimals?: number } = {}) =>
  new ChartOptions(
    true,
    over.color ?? ChartColors.black,
    't',
    iv,
    2,
    over.decimals ?? 3,
    over.prefix ?? '',
    ' V',
  );
const series = (ys: number[], iv: number, xs = ys.map((_, i) => i * 1000)) =>
  ChartData.buildPoints(xs, ys, opts(iv));

describe('ChartData.buildPoints', () => {
  it('pairs up to the shorter list and sorts newest first', () => {
    // Times 2 and 4 have no value at their index, so they are dropped before sorting.
    const d = ChartData.buildPoints([3, 1, 5, 2, 4], [30, 10, 50], opts(1));
    expect(d.points).toEqual([
      { x: 5, y: 50 },
      { x: 3, y: 30 },
      { x: 1, y: 10 },
    ]);
  });

  it.each([
    { name: 'ascending', xs: [1, 2, 2, 5] },
    { name: 'descending', xs: [9, 7, 7, 3, 1] },
    { name: 'two ascending runs', xs: [1, 4, 7, 10, 2, 5, 8] },
    { name: 'mixed runs', xs: [5, 3, 8, 8, 1, 9, 2, 2, 7, 6, 0] },
    { name: 'scrambled', xs: Array.from({ length: 200 }, (_, i) => (i * 7919) % 211) },
  ])('sorts $name times, each value staying with its time', ({ xs }) => {
    // Each value is ten times its time, so a value separated from its time during sorting shows
    // up. Equal times carry equal values, so their relative order is not checked here.
    const d = ChartData.buildPoints(
      xs,
      xs.map((x) => x * 10),
      opts(1),
    );
    const sorted = [...xs].sort((a, b) => b - a);
    expect(d.points.map((p) => p.x)).toEqual(sorted);
    expect(d.points.every((p) => p.y === p.x * 10)).toBe(true);
  });

  it('gives the plot the points oldest first, also for two interleaved ascending runs', () => {
    const d = ChartData.buildPoints([1, 4, 7, 2, 5], [1, 4, 7, 2, 5], opts(1));
    expect([...d.ascending.xs]).toEqual([1, 2, 4, 5, 7]);
    expect([...d.ascending.ys]).toEqual([1, 2, 4, 5, 7]);
  });
});

describe('value axis', () => {
  // A fifth of the spread is rounded first and compared with the minimum afterwards: 3.6 to 4.2
  // gives 0.12, rounded to 0.1, while 3.9 to 3.95 gives 0.01, rounded to 0, so the minimum 0.05
  // wins.
  it.each([
    { min: 0.05, dec: 1, values: [3.6, 4.2], step: 0.1 },
    { min: 0.05, dec: 1, values: [3.9, 3.95], step: 0.05 },
    { min: 0.05, dec: 1, values: [], step: 0.05 },
    { min: 5, dec: 0, values: [-120, -70], step: 10 },
    { min: 1, dec: 0, values: [7, 7], step: 1 },
  ])('getYinterval($min, $dec, $values) is $step', ({ min, dec, values, step }) => {
    expect(getYinterval(min, dec, values)).toBe(step);
  });

  // Ends are rounded outwards to the grid, then moved one more step: 3.62 goes to 3.6 and 3.5,
  // 4.11 to 4.2 and 4.3. An empty series counts as 0 to 1, which is why the widened case starts at
  // 0 although 5 to 8 alone would give 4 to 9.
  it.each([
    { name: 'no series', list: [], range: [0, 1] },
    { name: 'a series without points', list: [series([], 0.1)], range: [0, 1] },
    { name: '3.62 .. 4.11 on a 0.1 grid', list: [series([3.62, 4.11], 0.1)], range: [3.5, 4.3] },
    { name: '3.9 .. 3.95 on a 0.05 grid', list: [series([3.9, 3.95], 0.05)], range: [3.85, 4.0] },
    {
      name: 'an empty first series widened by a second',
      list: [series([], 1), series([5, 8], 1)],
      range: [0, 9],
    },
    { name: 'two series on their own grids', list: [series([10, 20], 5), series([-3], 1)], range: [-4, 25] },
  ])('getYaxisRange: $name', ({ list, range }) => {
    const r = getYaxisRange(list);
    expect(r.start).toBeCloseTo(range[0], 9);
    expect(r.end).toBeCloseTo(range[1], 9);
  });

  // Each end is widened separately: the first range already covers the bands, the second (3.85 to
  // 4.0) grows at both ends, and the empty one (0 to 1) only at the top.
  it.each([
    { ys: [3.62, 4.11], iv: 0.1, range: [3.5, 4.3] },
    { ys: [3.9, 3.95], iv: 0.05, range: [3.7, 4.05] },
    { ys: [], iv: 0.05, range: [0, 4.05] },
  ])('battery bands keep 3.7 .. 4.05 V in view: $ys', ({ ys, iv, range }) => {
    const r = chartValueRange([series(ys, iv)], true);
    expect(r.start).toBeCloseTo(range[0], 9);
    expect(r.end).toBeCloseTo(range[1], 9);
  });

  it('labels and grid lines sit on the multiples of the step, without rounding noise', () => {
    expect(axisSplits({ start: 3.5000000000000004, end: 4.3 }, 0.1)).toEqual([
      3.5, 3.6, 3.7, 3.8, 3.9, 4, 4.1, 4.2, 4.3,
    ]);
    expect(axisSplits({ start: 3.7, end: 4.05 }, 0.05)).toHaveLength(8);
  });

  it('thins the labels of a range stretched by a sentinel reading, keeping multiples of the step', () => {
    // 10031 multiples fit, so every 502nd is kept, giving 20 labels from -9538 to 0.
    const splits = axisSplits({ start: -10000, end: 30 }, 1, 20);
    expect(splits.length).toBeLessThanOrEqual(20);
    expect(splits.every((v) => Number.isInteger(v))).toBe(true);
    const gaps = new Set(splits.slice(1).map((v, i) => v - splits[i]));
    expect(gaps.size).toBe(1);
  });

  it('leaves negative labels blank unless the first series allows them', () => {
    const hide = new ChartOptions(false, ChartColors.black, '', 5, 0, 0, '', '');
    expect([axisLabel(-5, hide), axisLabel(0, hide), axisLabel(5, hide)]).toEqual(['', '0', '5']);
    expect(axisLabel(-5, opts(5))).toBe('-5.00');
  });
});

describe('dateAxisLabels', () => {
  it('puts four UTC labels a third of the range apart, the last at the end', () => {
    // `Date.UTC` counts months from 0, so 2 is March.
    const start = Date.UTC(2024, 2, 5, 9, 0, 0);
    const labels = dateAxisLabels(start, start + 3 * 3_600_000);
    expect(labels.map((l) => l.text)).toEqual([
      '09:00:00\n3/5/2024',
      '10:00:00\n3/5/2024',
      '11:00:00\n3/5/2024',
      '12:00:00\n3/5/2024',
    ]);
  });

  it('truncates the third to whole milliseconds', () => {
    // The last label is the range end itself, not 9, so the final gap takes up the remainder.
    expect(dateAxisLabels(0, 10).map((l) => l.x)).toEqual([0, 3, 6, 10]);
  });
});

describe('tooltips', () => {
  const b = ChartData.buildPoints(
    [1000, 2000],
    [3.9, 4.0],
    opts(0.05, { prefix: 'B = ', color: ChartColors.blue }),
  );
  const s = ChartData.buildPoints([1000], [3.9], opts(0.05, { prefix: 'S = ', color: ChartColors.red }));

  it('shows a point two series share once with its date, the later series first', () => {
    // Both series hold this point. The first item takes the last match, `s`; its label then counts
    // as shown, so the second item falls back to `b`.
    const items = getTooltips(
      [
        { x: 1000, y: 3.9 },
        { x: 1000, y: 3.9 },
      ],
      [b, s],
    );
    expect(items).toEqual([
      { dateText: '1/1/1970 00:00:01', label: 'S = 3.900 V', color: ChartColors.red },
      { dateText: null, label: 'B = 3.900 V', color: ChartColors.blue },
    ]);
  });

  it('shows a point of no series (the low-battery line) in black as a whole number', () => {
    expect(getTooltips([{ x: 0, y: 3.5 }], [b])).toEqual([
      { dateText: '1/1/1970 00:00:00', label: '4', color: ChartColors.black },
    ]);
  });

  it('touches, per line, the nearest point within reach', () => {
    const lines = [b.ascending, s.ascending, { xs: Float64Array.of(0, 5000), ys: Float64Array.of(3.5, 3.5) }];
    // The reach is inclusive and only the nearest point counts: at 1400, 2000 is exactly 600 away
    // but loses to 1000.
    expect(touchedPoints(lines, 1900, 200)).toEqual([{ x: 2000, y: 4.0 }]);
    expect(touchedPoints(lines, 1400, 600)).toEqual([
      { x: 1000, y: 3.9 },
      { x: 1000, y: 3.9 },
    ]);
    expect(touchedPoints(lines, 4900, 200)).toEqual([{ x: 5000, y: 3.5 }]);
  });
});

describe('alignLines', () => {
  it('merges the lines on one time column, sharing equal times and keeping repeated ones', () => {
    // A line gives at most one point per row, so its second 3 opens another row, where the other
    // line has null.
    const t = alignLines([
      { xs: Float64Array.of(1, 3, 3), ys: Float64Array.of(10, 30, 31) },
      { xs: Float64Array.of(2, 3), ys: Float64Array.of(20, 32) },
    ]);
    expect([...t.xs]).toEqual([1, 2, 3, 3]);
    expect(t.columns).toEqual([
      [10, null, 30, 31],
      [null, 20, 32, null],
    ]);
  });
});
