// Runs every check of the project in order and ends with one line "N passed, N failed":
// type check, lint, unit tests (UTC, then again in a non-UTC zone), the production builds
// and the browser tests. A check that is not a test runner (type check, lint, build) counts as
// one test. Later steps still run after a failure, so one run shows everything that is wrong.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, env = {}) {
  console.log(`\n=== ${label}: ${cmd}`);
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, env) {
  if (run(label, cmd, env)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function vitestPass(label, tz, countPasses) {
  const out = `test-results/vitest-${tz.replace(/\W/g, '_')}.json`;
  rmSync(out, { force: true });
  const ok = run(label, `npx vitest run --reporter=dot --reporter=json --outputFile.json=${out}`, { TZ: tz });
  if (!existsSync(out)) {
    failed++;
    failures.push(`${label} (no report)`);
    return;
  }
  const r = JSON.parse(readFileSync(out, 'utf8'));
  if (countPasses) passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (r.numFailedTests > 0 || !ok) failures.push(`${label}: ${r.numFailedTests} failed`);
  if (!ok && r.numFailedTests === 0) failed++; // a suite that failed to load
}

mkdirSync('test-results', { recursive: true });
check('type check', 'npx tsc -p .');
check('lint', 'npx eslint . --max-warnings=0');
vitestPass('unit tests (TZ=UTC)', 'UTC', true);
// The same suite in a zone with an offset and daylight saving: failures count, passes were counted once.
vitestPass('unit tests (TZ=America/Chicago)', 'America/Chicago', false);
// The build a plain `npm run build` makes: for the browser, with nothing of the simulator in it.
const webBuilt = run('production build', 'npx vite build', { VITE_PLATFORM: '' });
if (webBuilt) passed++;
else {
  failed++;
  failures.push('production build');
}
if (webBuilt) check('production build holds no simulation code', 'node scripts/check_web_build.mjs dist');
// The web part of the Android shell, with the native adapters (the APK itself needs the Android SDK).
check('native build', 'npm run -s build:native');
const simBuilt = run('simulation build for browser tests', 'npm run -s build:sim');
if (!simBuilt) {
  failed++;
  failures.push('simulation build');
} else {
  const out = 'test-results/e2e.json';
  rmSync(out, { force: true });
  const ok = run('browser tests', 'npx playwright test');
  if (existsSync(out)) {
    const s = JSON.parse(readFileSync(out, 'utf8')).stats;
    passed += s.expected + (s.flaky ?? 0);
    failed += s.unexpected;
    if (s.unexpected > 0) failures.push(`browser tests: ${s.unexpected} failed`);
    if (!ok && s.unexpected === 0) {
      failed++;
      failures.push('browser tests (runner failed)');
    }
  } else {
    failed++;
    failures.push('browser tests (no report)');
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
