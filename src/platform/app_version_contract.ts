/**
 * The contract every app version adapter keeps. Each adapter's test file calls
 * `runAppVersionContract` with a rig: the adapter, built for version "1.2.3" and build "45".
 */
import { describe, expect, it } from 'vitest';
import type { AppVersion } from './app_version';

export interface AppVersionContractRig {
  appVersion: AppVersion;
}

export function runAppVersionContract(name: string, makeRig: () => AppVersionContractRig): void {
  describe(`app version contract: ${name}`, () => {
    it('reads the version and the build number', async () => {
      await expect(makeRig().appVersion.read()).resolves.toEqual({ version: '1.2.3', buildNumber: '45' });
    });
  });
}
