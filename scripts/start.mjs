// Starts the development cloud and the app in simulation mode, and says where to find them once
// both answer. QRV_CLOUD_PORT moves the cloud (and the app follows it); QRV_DEV_PORT moves the app.
import { spawn } from 'node:child_process';

const cloudPort = Number(process.env.QRV_CLOUD_PORT || 8790);
const appPort = Number(process.env.QRV_DEV_PORT || 5173);
const cloudUrl = `http://127.0.0.1:${cloudPort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;

/**
 * Every started process is kept here so that stop can end them together.
 */
const children = [];
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  // The two processes live and die together: when either exits, the other is stopped too. A
  // non-zero code becomes 1; a clean exit or a death by signal (code null) becomes 0.
  child.on('exit', (code) => {
    if (code) console.error(`${cmd} ${args.join(' ')} exited with ${code}`);
    stop(code ? 1 : 0);
  });
  return child;
}
function stop(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

async function answers(url) {
  try {
    const res = await fetch(url);
    // Even a 404 counts as an answer; a refused connection throws and counts as not yet.
    return res.status < 500;
  } catch {
    return false;
  }
}

async function waitFor(url, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  console.error(`${url} did not answer within ${ms / 1000} s`);
  stop(1);
}

start('npx', ['tsx', 'dev/cloud/main.ts'], { QRV_CLOUD_PORT: String(cloudPort) });
// With --strictPort a taken port ends Vite instead of moving it away from the address in appUrl.
start('npx', ['vite', '--port', String(appPort), '--strictPort'], {
  VITE_PLATFORM: 'sim',
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL || cloudUrl,
});
await waitFor(`${cloudUrl}/health`);
await waitFor(appUrl);
// The Playwright config waits for this wording on stdout, so change both together, and print it
// only after both waits.
console.log(`\nQRV Mobile (simulation mode): ${appUrl}`);
console.log(
  `Demo sign-in: ${process.env.QRV_DEMO_EMAIL || 'demo@qrv.example'} / ${process.env.QRV_DEMO_PASSWORD || 'fieldwork'}\n`,
);
