/*
 * Checks the chart builders that take ready-made series values, together with the window,
 * collector and distance helpers that feed them. No record class is involved: values come from
 * pairs of hour and reading, or from plain items read through callbacks. The collector keeps the
 * order in which it is filled, while the points of a finished chart are expected newest first.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { haversineDistance } from '../../utils/geo';
import type { ChartData } from '../chart_data';
import { ChartColors, withOpacity } from '../chart_options';
import { addDistances, ChartWindow, SeriesValues } from './chart_window';
import {
  activityChart,
  batteryChart,
  batterySolarChart,
  connectTimeChart,
  distanceChart,
  gpsDopChart,
  gpsTtfChart,
  rsrpChart,
  solarChart,
  temperatureChart,
} from './common_charts';
import { END, ms, START, ys } from './series_test_support';

const t = (h: number) => DateTime.fromMillisecondsSinceEpoch(ms(h), true);
const values = (...pairs: [number, number][]) => {
  const v = new SeriesValues();
  for (const [h, y] of pairs) v.add(t(h), y);
  return v;
};
/**
 * Makes a new collector on each call. A SeriesValues grows when values are added, so a shared one
 * could carry values from one case into another.
 */
const none = () => new SeriesValues();

describe('the window', () => {
  it('includes both ends, compared as instants', () => {
    const w = new ChartWindow(START, END);
    expect([9.999, 10, 15, 20, 20.001].map((h) => w.includes(t(h)))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });

  it('collects the values of the items inside it, in their order', () => {
    const items = [9, 11, 12, 21];
    // The items are plain hours and t turns each into its time. Hours 9 and 21 fall outside, while
    // 11 and 12 give 22 and 24. addWithin returns the collector itself, which allows the call to
    // be chained to new.
    const v = new SeriesValues().addWithin(new ChartWindow(START, END), items, t, (h) => h * 2);
    expect([v.xs, v.ys]).toEqual([
      [ms(11), ms(12)],
      [22, 24],
    ]);
  });
});

describe('options', () => {
  // An empty collector is enough where only the fixed options and the step without values matter.
  // Battery and solar get values to show a step worked out from a span: 3.6 to 4.2 V gives 0.1.
  it.each<[string, ChartData, unknown]>([
    [
      'battery',
      batteryChart(values([11, 3.6], [12, 4.2])),
      {
        allowNegativeLabels: true,
        axisTitle: 'Battery (V)',
        yInterval: 0.1,
        axisDecimals: 2,
        tooltipDecimals: 3,
        tooltipSuffix: ' V',
      },
    ],
    [
      'solar',
      solarChart(values([11, 3.9], [12, 3.95])),
      { allowNegativeLabels: false, axisTitle: 'Solar (V)', yInterval: 0.05, tooltipSuffix: '' },
    ],
    ['RSRP', rsrpChart(none()), { axisTitle: 'RSRP', yInterval: 5, allowNegativeLabels: true }],
    ['connect time', connectTimeChart(none()), { axisTitle: 'Connect Time (s)', yInterval: 1 }],
    ['temperature', temperatureChart(none()), { axisTitle: 'Temperature (C)', yInterval: 1 }],
    ['activity', activityChart(none()), { axisTitle: 'Activity', yInterval: 1 }],
    ['time to fix', gpsTtfChart(none()), { axisTitle: 'GPS Time-To-Fix (s)', yInterval: 1 }],
    [
      'distance',
      distanceChart(none()),
      {
        axisTitle: 'Dist. Traveled (km)',
        yInterval: 0.1,
        axisDecimals: 1,
        tooltipDecimals: 2,
        allowNegativeLabels: false,
      },
    ],
  ])('%s', (_name, chart, expected) => {
    expect(chart.options).toMatchObject({
      color: ChartColors.black,
      tooltipPrefix: '',
      ...(expected as object),
    });
  });
});

describe('multi-series charts', () => {
  it('battery & solar: blue battery and red solar series share one step', () => {
    // Three battery values stand beside two solar values, as when some records report no solar
    // reading. Nothing pairs the lists entry by entry.
    const [battery, solar] = batterySolarChart(
      values([11, 3.9], [12, 4.0], [13, 3.95]),
      values([11, 2.0], [12, 5.0]),
    );
    expect(ys(battery)).toEqual([3.95, 4.0, 3.9]);
    expect(ys(solar)).toEqual([5.0, 2.0]);
    expect(battery.options).toMatchObject({
      color: ChartColors.blue,
      tooltipPrefix: 'B = ',
      allowNegativeLabels: false,
    });
    expect(solar.options).toMatchObject({
      color: ChartColors.red,
      tooltipPrefix: 'S = ',
      allowNegativeLabels: true,
    });
    // (5.0 - 2.0) / 5 over both series' values.
    expect([battery.options.yInterval, solar.options.yInterval]).toEqual([0.6, 0.6]);
  });

  it('GPS DOP: PDOP, HDOP and VDOP in their colours', () => {
    // Different values per argument show that the order PDOP, HDOP, VDOP is kept from the
    // arguments to the result.
    const charts = gpsDopChart(values([11, 3]), values([11, 2]), values([11, 1]));
    expect(charts.map(ys)).toEqual([[3], [2], [1]]);
    expect(charts.map((c) => [c.options.tooltipPrefix, c.options.color])).toEqual([
      ['PDOP: ', withOpacity(ChartColors.blue, 0.75)],
      ['HDOP: ', withOpacity(ChartColors.red, 0.75)],
      ['VDOP: ', withOpacity(ChartColors.green, 0.75)],
    ]);
  });
});

describe('distance travelled', () => {
  const A: [number, number] = [45.0, -93.0];
  const B: [number, number] = [45.01, -93.0];
  const C: [number, number] = [45.01, -93.02];
  const km = (p: [number, number], q: [number, number]) => haversineDistance(p[0], p[1], q[0], q[1]) / 1000;
  type Fix = { h: number; at: [number, number] };
  // These callbacks are all that addDistances knows of a fix: its time from the hour, then
  // latitude at index 0 and longitude at index 1.
  const distances = (fixes: Fix[]) =>
    addDistances(
      fixes,
      new ChartWindow(START, END),
      new SeriesValues(),
      (f) => t(f.h),
      (f) => f.at[0],
      (f) => f.at[1],
    );

  it('pairs each fix in the window with the one before it, which may lie before the window', () => {
    // A lies before the window but is still the start of the leg ending at hour 11. Requiring both
    // ends inside would lose that point.
    const v = distances([
      { h: 9, at: A },
      { h: 11, at: B },
      { h: 12, at: C },
    ]);
    expect(distanceChart(v).points).toEqual([
      { x: ms(12), y: km(B, C) },
      { x: ms(11), y: km(A, B) },
    ]);
  });

  it.each<[string, [number, number]]>([
    ['0, 0 (no position)', [0, 0]],
    ['a longitude of 200', [45, 200]],
    ['the Varro placeholder -9999', [-9999, -9999]],
  ])('leaves out both pairs of a middle fix at %s', (_name, bad) => {
    // The values -9999 and 200 fail the range check. The pair 0, 0 lies within the ranges and is
    // caught only by its own test. Each time both legs go, and A is not joined to C.
    const v = distances([
      { h: 9, at: A },
      { h: 11, at: bad },
      { h: 12, at: C },
    ]);
    expect(v.ys).toEqual([]);
  });
});
