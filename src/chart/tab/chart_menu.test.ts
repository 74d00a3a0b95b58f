/*
 * Checks that a menu built from a small table keeps the table's order and labels, returns lists of
 * series, and passes its rules through. The records are plain number arrays, and each number
 * becomes the y of a one-point chart, so a result shows which builder ran on which records.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions } from '../chart_options';
import { chartMenu } from './chart_menu';

const options = new ChartOptions(false, ChartColors.black, 'Y', 1, 0, 0, '', '');
const line = (y: number) => ChartData.buildPoints([0], [y], options);
/**
 * Kept as one object so that the last test can compare by identity.
 */
const span = { start: 1, end: 2 };

describe('a chart menu from its table', () => {
  // One builder returns a single chart and the other an array, covering both shapes an entry may
  // return.
  const menu = chartMenu<number[], 'kOne' | 'kBoth'>(
    {
      kOne: { label: 'One', build: (r) => line(r[0]!) },
      kBoth: { label: 'Both', build: (r) => r.map(line) },
    },
    { fullRange: () => span, showsBatteryBands: (t) => t === 'kOne' },
  );
  // Serves as both start and end, since these builders ignore the window.
  const t0 = DateTime.fromMillisecondsSinceEpoch(0, true);

  it('lists the types in the order of the table, with their labels', () => {
    expect(menu.types.map((t) => [t, menu.label(t)])).toEqual([
      ['kOne', 'One'],
      ['kBoth', 'Both'],
    ]);
  });

  it('gives every chart as a list of series', () => {
    // Only the first record is drawn, and the lone chart comes back wrapped in a list.
    expect(menu.series('kOne', [5, 6], t0, t0).map((d) => d.points[0]!.y)).toEqual([5]);
    expect(menu.series('kBoth', [5, 6], t0, t0).map((d) => d.points[0]!.y)).toEqual([5, 6]);
  });

  it('draws battery bands where the series says so, and nowhere unless it says', () => {
    expect(menu.types.map((t) => menu.showsBatteryBands(t))).toEqual([true, false]);
    // Leaves out the battery rule to exercise its default.
    const plain = chartMenu<number[], 'kOne'>(
      { kOne: { label: 'One', build: () => [] } },
      { fullRange: () => span },
    );
    expect(plain.showsBatteryBands('kOne')).toBe(false);
    expect(plain.fullRange([])).toBe(span);
  });
});
