/**
 * The contract every location adapter keeps. Each adapter's test file calls
 * `runLocationContract` with a rig: the adapter, wired to a position source the test controls.
 */
import { describe, expect, it } from 'vitest';
import { isDrawablePosition } from '../utils/geo';
import { PlatformError, type PlatformErrorKind } from './errors';
import type { GeoPosition, LocationService } from './location';

/**
 * The levers a test pulls on an adapter's position source. A new rig has the permission granted
 * and a position to give; `refuse` and `loseFix` each take one of these away. Time passes for the
 * adapter through `advance`.
 */
export interface LocationContractRig {
  service: LocationService;
  /** The user has refused the permission for good. */
  refuse(): void;
  /** The phone has no position to give. */
  loseFix(): void;
  /** Moves the rig's clock on by `ms`, letting every timer and promise due meanwhile run. */
  advance(ms: number): Promise<void>;
}

/**
 * Settles a promise under the rig's clock. Awaiting it directly could hang, since timers it waits
 * for run only in `advance`; so the handlers are attached first, then the clock moves. Gives the
 * value or the error, or null when the promise is still pending after `ms`.
 */
async function outcome<T>(rig: LocationContractRig, promise: Promise<T>, ms = 200) {
  let result: { ok: true; value: T } | { ok: false; error: unknown } | null = null;
  promise.then(
    (value) => (result = { ok: true, value }),
    (error: unknown) => (result = { ok: false, error }),
  );
  await rig.advance(ms);
  // The cast is needed because the compiler does not see the assignments made in the callbacks and
  // would take the result for null.
  return result as { ok: true; value: T } | { ok: false; error: unknown } | null;
}

function expectKind(error: unknown, kind: PlatformErrorKind): void {
  expect(error).toBeInstanceOf(PlatformError);
  expect((error as PlatformError).kind).toBe(kind);
  // Keeps an adapter from passing with an empty or one-word message.
  expect((error as PlatformError).message.length).toBeGreaterThan(10);
}

export function runLocationContract(name: string, makeRig: () => LocationContractRig): void {
  describe(`location contract: ${name}`, () => {
    it('with the permission granted, reads a position and reports fixes until unsubscribed', async () => {
      const rig = makeRig();
      expect(await rig.service.isServiceEnabled()).toBe(true);
      // `unknown` is accepted for platforms that cannot tell; reading a position below is the real
      // proof.
      expect(['granted', 'unknown']).toContain(await rig.service.checkPermission());
      const current = await outcome(rig, rig.service.currentPosition());
      expect(current?.ok).toBe(true);
      const p = (current as { value: GeoPosition }).value;
      expect(isDrawablePosition(p.latitude, p.longitude)).toBe(true);
      expect(Number.isFinite(p.timestamp)).toBe(true);

      const fixes: GeoPosition[] = [];
      const errors: unknown[] = [];
      const stop = rig.service.watchPosition(
        (f) => fixes.push(f),
        (e) => errors.push(e),
      );
      await rig.advance(1500);
      expect(fixes.length).toBeGreaterThanOrEqual(1);
      await rig.advance(1000);
      expect(fixes.length).toBeGreaterThanOrEqual(2);
      stop();
      // Unsubscribing twice must be harmless.
      stop();
      const seen = fixes.length;
      // Longer than the 2500 ms in which at least two fixes came, so a watch still running would
      // show.
      await rig.advance(3000);
      expect(fixes).toHaveLength(seen);
      expect(errors).toEqual([]);
    });

    it('with the permission refused, grants nothing and fails every read with refused', async () => {
      const rig = makeRig();
      rig.refuse();
      expect(['denied', 'deniedForever']).toContain(await rig.service.checkPermission());
      const asked = await outcome(rig, rig.service.requestPermission());
      // A request that rejects or stays pending gives false or undefined here, which also passes:
      // only an actual grant fails.
      expect(asked?.ok && asked.value).not.toBe('granted');
      const current = await outcome(rig, rig.service.currentPosition());
      // A pending read gives undefined and fails, so the refusal must arrive within 200 ms of rig
      // time.
      expect(current?.ok).toBe(false);
      expectKind((current as { error: unknown }).error, 'refused');
      const fixes: GeoPosition[] = [];
      const errors: unknown[] = [];
      const stop = rig.service.watchPosition(
        (f) => fixes.push(f),
        (e) => errors.push(e),
      );
      await rig.advance(1500);
      stop();
      expect(fixes).toEqual([]);
      expect(errors.length).toBeGreaterThanOrEqual(1);
      expectKind(errors[0], 'refused');
    });

    it('without a position to give, fails the read with unavailable', async () => {
      const rig = makeRig();
      // The permission stays granted, so the adapter must tell a missing position from a refusal.
      rig.loseFix();
      const current = await outcome(rig, rig.service.currentPosition());
      expect(current?.ok).toBe(false);
      expectKind((current as { error: unknown }).error, 'unavailable');
    });
  });
}
