/**
 * The plot draws every line over one shared, ascending x column. Lines of a chart have their own
 * times, so their points are merged into one table in which a line has no value (null) at the
 * times of the other lines; the plot joins each line across those gaps.
 */
import type { AscendingPoints } from './chart_data';

export type PlotColumn = Float64Array | (number | null)[];

export interface PlotTable {
  readonly xs: Float64Array;
  /** One column per line, as long as `xs`. */
  readonly columns: readonly PlotColumn[];
}

export function alignLines(lines: readonly AscendingPoints[]): PlotTable {
  if (lines.length === 1) return { xs: lines[0].xs, columns: [lines[0].ys] };
  const k = lines.length;
  let total = 0;
  for (const l of lines) total += l.xs.length;
  const xs = new Float64Array(total);
  const columns: (number | null)[][] = lines.map(() => new Array<number | null>(total));
  const heads = new Array<number>(k).fill(0);
  let row = 0;
  for (;;) {
    let x = Infinity;
    for (let j = 0; j < k; j++) {
      const h = heads[j];
      if (h < lines[j].xs.length && lines[j].xs[h] < x) x = lines[j].xs[h];
    }
    if (x === Infinity) break;
    xs[row] = x;
    // Lines that have a point at this time share the row; each gives one point per row.
    for (let j = 0; j < k; j++) {
      const h = heads[j];
      if (h < lines[j].xs.length && lines[j].xs[h] === x) {
        columns[j][row] = lines[j].ys[h];
        heads[j] = h + 1;
      } else columns[j][row] = null;
    }
    row++;
  }
  return { xs: xs.subarray(0, row), columns: columns.map((c) => (c.length === row ? c : c.slice(0, row))) };
}
