// Starts the development cloud and the app in simulation mode, and says where to find them.
import { spawn } from 'node:child_process';

const children = [];
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    if (code) console.error(`${cmd} ${args.join(' ')} exited with ${code}`);
    stop();
  });
  return child;
}
function stop() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

start('npx', ['tsx', 'dev/cloud/main.ts']);
start('npx', ['vite', '--port', '5173', '--strictPort'], { VITE_PLATFORM: 'sim' });
setTimeout(() => {
  console.log('\nQRV Mobile (simulation mode): http://127.0.0.1:5173/');
  console.log(
    `Demo sign-in: ${process.env.QRV_DEMO_EMAIL || 'demo@qrv.example'} / ${process.env.QRV_DEMO_PASSWORD || 'fieldwork'}\n`,
  );
}, 1500);
