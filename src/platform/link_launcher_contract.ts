/**
 * The contract every link launcher adapter keeps. Each adapter's test file calls
 * `runLinkLauncherContract` with a rig: the adapter, wired so that opening a link does no harm.
 */
import { describe, expect, it } from 'vitest';
import type { LinkLauncher } from './link_launcher';

export interface LinkLauncherContractRig {
  launcher: LinkLauncher;
}

export function runLinkLauncherContract(name: string, makeRig: () => LinkLauncherContractRig): void {
  describe(`link launcher contract: ${name}`, () => {
    it.each([
      ['https://example.com/docs/', true],
      ['not a url', false],
      ['javascript:alert(1)', false],
    ])('%s can be opened: %s', async (url, expected) => {
      await expect(makeRig().launcher.launch(url)).resolves.toBe(expected);
    });
  });
}
