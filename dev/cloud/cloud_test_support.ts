/** The development cloud for a suite of tests: started before its first test, stopped after its last. */
import { afterAll, beforeAll } from 'vitest';
import { CloudControl } from './client';
import { startDevCloud } from './cloud';
import type { RunningCloud } from './server';
import type { CloudSettings } from './settings';

export interface DevCloudHandle {
  /** The running cloud: its URL, and its app with the state tests may set directly. */
  readonly cloud: RunningCloud;
  /** The cloud's controls: faults and the request log. */
  readonly control: CloudControl;
}

/**
 * Call once at suite level; read the handle inside hooks and tests. The cloud listens on a free
 * port unless `settings` name one.
 */
export function devCloudForSuite(settings: Partial<CloudSettings> = {}): DevCloudHandle {
  let running: { cloud: RunningCloud; control: CloudControl } | null = null;
  beforeAll(async () => {
    const cloud = await startDevCloud({ port: 0, ...settings });
    running = { cloud, control: new CloudControl(cloud.url) };
  });
  afterAll(async () => {
    await running?.cloud.close();
    running = null;
  });
  const need = () => {
    if (!running) throw new Error('The development cloud runs only inside the suite’s tests and hooks.');
    return running;
  };
  return {
    get cloud() {
      return need().cloud;
    },
    get control() {
      return need().control;
    },
  };
}
