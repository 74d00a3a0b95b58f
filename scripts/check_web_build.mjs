// Checks a production build (default `dist/`) holds nothing of the simulation builds: no
// simulated platform or its window hook, no test page, no generated fleet, no demo password,
// and no source maps, in the files or in the service worker's precache list.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = process.argv[2] ?? 'dist';
const demoPassword = process.env.QRV_DEMO_PASSWORD || 'fieldwork';

/** Texts that only the simulation side of the code holds. */
const forbidden = [
  ['the simulator window hook', '__qrvSim'],
  ['the demo password', demoPassword],
  ['the demo account', 'demo@qrv.example'],
  ['a test page route', '/dev/charts'],
  ['a test page route', '/dev/fleet-list'],
  ['the fleet generator', 'brokenVarroGpsImei'],
  ['a source map link', 'sourceMappingURL'],
];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const problems = [];
const all = files(root);
if (!all.some((f) => f.endsWith('index.html'))) problems.push(`${root} holds no index.html: build it first`);
for (const file of all) {
  const name = relative(root, file);
  if (name.endsWith('.map')) problems.push(`${name}: a source map`);
  if (/(^|\/)(sim_|.*_test_page|dev_config_page|test_routes|generate-)/.test(name))
    problems.push(`${name}: a simulation-only module`);
  if (!/\.(js|html|css|json|webmanifest|txt)$/.test(name)) continue;
  const text = readFileSync(file, 'utf8');
  for (const [what, needle] of forbidden)
    if (text.includes(needle)) problems.push(`${name}: ${what} ("${needle}")`);
}

if (problems.length) {
  console.error(`The production build in ${root} holds what only simulation builds may:`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
console.log(
  `The production build in ${root} holds no simulator code, test page, demo password or source map.`,
);
