/*
 * Starts the development cloud, prints its address and demo sign-in, and closes it before exiting
 * on a stop signal.
 */
import { startDevCloud } from './cloud';

const cloud = await startDevCloud();
const s = cloud.app.settings;
console.log(`Development cloud on ${cloud.url} (demo sign-in: ${s.demoEmail} / ${s.demoPassword})`);
const stop = () => void cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
