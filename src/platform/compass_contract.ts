/**
 * The contract every compass adapter keeps. Each adapter's test file calls `runCompassContract`
 * with a rig: the adapter, wired to an orientation source the test controls.
 */
import { describe, expect, it } from 'vitest';
import type { CompassService } from './compass';

export interface CompassContractRig {
  service: CompassService;
  /** The phone now points this way (degrees clockwise from magnetic north), or cannot tell (null). */
  point(heading: number | null): void;
  advance(ms: number): Promise<void>;
}

export function runCompassContract(name: string, makeRig: () => CompassContractRig): void {
  describe(`compass contract: ${name}`, () => {
    it('reports where the phone points, in [0, 360), null while it cannot tell, and nothing after unsubscribing', async () => {
      const rig = makeRig();
      const headings: (number | null)[] = [];
      const stop = rig.service.onHeading((h) => headings.push(h));
      for (const [pointed, reported] of [
        [90, 90],
        [-10, 350],
        [360, 0],
        [null, null],
        [123.5, 123.5],
      ] as const) {
        rig.point(pointed);
        await rig.advance(500);
        const last = headings.at(-1);
        if (reported === null) expect(last).toBeNull();
        else expect(last).toBeCloseTo(reported, 6);
      }
      for (const h of headings) if (h !== null) expect(h >= 0 && h < 360).toBe(true);
      stop();
      stop();
      const seen = headings.length;
      rig.point(45);
      await rig.advance(1000);
      expect(headings).toHaveLength(seen);
    });
  });
}
