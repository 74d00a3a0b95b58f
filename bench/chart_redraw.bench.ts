/**
 * Chart redraw: the time from handing `ChartWidget` new series to the canvas being drawn (React
 * commit, the plot table and uPlot's drawing, synchronously), with 10,000 points per series, in
 * Chromium. One frame is the budget; the per-tag charts redraw every 100 ms.
 */
import type { Benchmark } from './benchmark';
import { chartPage } from './chart_page';

const POINTS = 10_000;

const CASES: { series: number; bands: boolean; label: string }[] = [
  { series: 1, bands: true, label: 'one series with battery bands' },
  { series: 3, bands: false, label: 'three series' },
];

const inChartPage = chartPage(CASES.length);

export const benchmarks: Benchmark[] = CASES.map(({ series, bands, label }) => ({
  name: `chart redraw, ${label}, ${POINTS.toLocaleString('en-US')} points each (median of 20)`,
  unit: 'ms',
  budget: 16,
  measure: () =>
    inChartPage(
      (bench, a: { series: number; points: number; bands: boolean }) =>
        bench.redraw(a.series, a.points, a.bands, 20),
      {
        series,
        points: POINTS,
        bands,
      },
    ),
}));
