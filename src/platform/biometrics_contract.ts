/**
 * The contract every biometrics adapter keeps. Each adapter's test file calls
 * `runBiometricsContract` with a rig: the adapter on a phone with or without a biometric sensor,
 * and a way to decide what the user does at the next checks.
 */
import { describe, expect, it } from 'vitest';
import type { Biometrics } from './biometrics';
import { PlatformError } from './errors';

/** At a check the user passes it, declines it, or the sensor fails. */
export type BiometricsContractOutcome = 'verify' | 'decline' | 'fail';

export interface BiometricsContractRig {
  biometrics: Biometrics;
  userWill(outcome: BiometricsContractOutcome): void;
}

export function runBiometricsContract(
  name: string,
  makeRig: (sensor: { supported: boolean }) => BiometricsContractRig,
): void {
  describe(`biometrics contract: ${name}`, () => {
    it('a phone with a sensor says so and names at least one kind', async () => {
      const { biometrics } = makeRig({ supported: true });
      await expect(biometrics.isDeviceSupported()).resolves.toBe(true);
      expect((await biometrics.enrolledKinds()).length).toBeGreaterThan(0);
    });

    it('verifies the user at every check they pass', async () => {
      const rig = makeRig({ supported: true });
      rig.userWill('verify');
      await expect(rig.biometrics.authenticate('Sign in')).resolves.toBe(true);
      await expect(rig.biometrics.authenticate('Sign in')).resolves.toBe(true);
    });

    it('a declined check answers false; a failing sensor is a refusal', async () => {
      const rig = makeRig({ supported: true });
      rig.userWill('decline');
      await expect(rig.biometrics.authenticate('Sign in')).resolves.toBe(false);
      rig.userWill('fail');
      const failed = rig.biometrics.authenticate('Sign in');
      await expect(failed).rejects.toBeInstanceOf(PlatformError);
      await expect(failed).rejects.toMatchObject({ kind: 'refused' });
    });

    it('a phone without a sensor says so and fails every check with a readable error', async () => {
      const rig = makeRig({ supported: false });
      rig.userWill('verify');
      await expect(rig.biometrics.isDeviceSupported()).resolves.toBe(false);
      await expect(rig.biometrics.enrolledKinds()).rejects.toMatchObject({ kind: 'unavailable' });
      await expect(rig.biometrics.authenticate('Sign in')).rejects.toBeInstanceOf(PlatformError);
    });
  });
}
