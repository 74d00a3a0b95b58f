// Runs every bench/*.bench.ts (or those named on the command line) and prints each figure
// beside its budget. A ratio at or below 1 is within budget.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync('bench')
      .filter((f) => f.endsWith('.bench.ts'))
      .map((f) => `bench/${f}`);
const r = spawnSync('npx', ['tsx', 'bench/run.ts', ...files], { stdio: 'inherit' });
process.exit(r.status ?? 1);
