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
  /** Printed beside its budget for comparison, but never counted as over budget. */
  informational?: boolean;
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median of `runs` timings of `fn` (one call each), in ms, after `warmup` untimed calls. */
export function medianOf(fn: () => void, runs: number, warmup = 2): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The value below which `p` percent of `values` lie. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * In-page code (as text, so the page gets plain script) that times every frame for `ms`
 * milliseconds and runs `step` in each, with `dt` (ms since the last frame) and `elapsed` in
 * scope, after `setUp`; it evaluates to a promise of the frame times.
 */
export function frameTimesScript(ms: number, step: string, setUp = ''): string {
  return `new Promise((resolve) => {
    ${setUp}
    const times = [];
    let last = 0;
    let elapsed = 0;
    requestAnimationFrame(function first(now) {
      last = now;
      requestAnimationFrame(function frame(now) {
        const dt = now - last;
        times.push(dt);
        last = now;
        elapsed += dt;
        ${step}
        if (elapsed < ${ms}) requestAnimationFrame(frame);
        else resolve(times);
      });
    });
  })`;
}
