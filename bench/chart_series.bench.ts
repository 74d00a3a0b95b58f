/**
 * Chart series: the time one builder takes over 100,000 records of a unit, the window holding
 * them all (the "All" span of a long-lived unit), in Chromium. The Varro builders read
 * connections and fixes half and half, so their points come as two runs that are merged.
 */
import type { Benchmark } from './benchmark';
import { chartPage } from './chart_page';

const RECORDS = 100_000;

const CASES: [string, string][] = [
  ['varro-battery', 'Varro battery'],
  ['varro-battery-solar', 'Varro battery & solar (two series)'],
  ['varro-temperature', 'Varro temperature'],
  ['binary-gps-distance', 'Binary GPS distance travelled'],
  ['jexaron-gps-dop', 'Jexaron GPS DOP (three series)'],
];

const inChartPage = chartPage(CASES.length);

export const benchmarks: Benchmark[] = CASES.map(([builder, label]) => ({
  name: `${label} series, ${RECORDS.toLocaleString('en-US')} records (median of 15)`,
  unit: 'ms',
  budget: 50,
  measure: () =>
    inChartPage((bench, a: { builder: string; n: number }) => bench.series(a.builder, a.n, 15), {
      builder,
      n: RECORDS,
    }),
}));
