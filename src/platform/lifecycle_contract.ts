/**
 * The contract every app lifecycle adapter keeps. Each adapter's test file calls
 * `runLifecycleContract` with a rig: the adapter, and a way to send the app to the background
 * and back as the platform would.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycle, AppLifecycleState } from './lifecycle';

export interface LifecycleContractRig {
  lifecycle: AppLifecycle;
  go(state: 'paused' | 'resumed'): void;
}

export function runLifecycleContract(name: string, makeRig: () => LifecycleContractRig): void {
  describe(`lifecycle contract: ${name}`, () => {
    it('reports each change once, and nothing after unsubscribing', () => {
      const { lifecycle, go } = makeRig();
      const seen: AppLifecycleState[] = [];
      const off = lifecycle.onChange((s) => seen.push(s));
      go('paused');
      go('paused');
      go('resumed');
      off();
      go('paused');
      expect(seen).toEqual(['paused', 'resumed']);
      expect(lifecycle.state).toBe('paused');
    });
  });
}
