/**
 * A benchmark measures one figure and states its budget. `npm run bench` runs every
 * `bench/*.bench.ts` file and prints each figure beside its budget with the ratio
 * (measured / budget for lower-is-better figures, budget / measured for higher-is-better ones),
 * so a ratio at or below 1 is within budget.
 */
export interface Benchmark {
  name: string;
  /** Unit of the figure, e.g. "ms", "KB", "lines/s". */
  unit: string;
  budget: number;
  /** True for throughputs (the figure must reach the budget); false for times and sizes. */
  higherIsBetter?: boolean;
  measure(): Promise<number> | number;
}

export function ratio(b: Benchmark, value: number): number {
  return b.higherIsBetter ? b.budget / value : value / b.budget;
}

/** Runs `fn` repeatedly for about `ms` milliseconds and returns the mean time of one run in ms. */
export function timeIt(fn: () => void, ms = 500): number {
  for (let i = 0; i < 3; i++) fn(); // warm up
  let runs = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    fn();
    runs++;
    now = performance.now();
  }
  return (now - start) / runs;
}
