/*
 * Measures the benchmarks of the files named on the command line strictly one after another, so no
 * two compete for the processor, then prints an aligned table and a tally.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ratio, type Benchmark } from './benchmark';

const rows: string[][] = [['benchmark', 'measured', 'budget', 'ratio', '']];
let over = 0;
/** Informational figures past their budget: not failures, not within budget either. */
let infoOver = 0;
for (const file of process.argv.slice(2)) {
  const mod = (await import(pathToFileURL(resolve(file)).href)) as { benchmarks?: Benchmark[] };
  for (const b of mod.benchmarks ?? []) {
    try {
      // Awaited before the row reads the name: a benchmark with a floor renames itself while
      // measuring.
      const value = await b.measure();
      const r = ratio(b, value);
      if (r > 1 && b.informational) infoOver++;
      else if (r > 1) over++;
      const fmt = (v: number) => `${v >= 100 ? v.toFixed(0) : v.toPrecision(3)} ${b.unit}`;
      rows.push([
        b.name,
        fmt(value),
        (b.higherIsBetter ? '>= ' : '<= ') + fmt(b.budget),
        r.toFixed(2),
        r <= 1 ? 'ok' : b.informational ? 'over (informational)' : 'OVER BUDGET',
      ]);
    } catch (e) {
      // A benchmark that throws counts as over budget, and the next one still runs.
      over++;
      rows.push([b.name, 'error', '', '', String(e)]);
    }
  }
}
const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '));
// The 1 is the heading row: 6 rows with 1 over and 1 informational leave 3 within.
console.log(
  `\n${rows.length - 1 - over - infoOver} within budget, ${over} over budget` +
    (infoOver ? `, ${infoOver} informational past budget` : ''),
);
