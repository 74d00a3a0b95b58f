import { describe, expect, it } from 'vitest';
import type { SecureStorage } from './secure_storage';

/**
 * The contract every secure storage adapter keeps. Each adapter's test file calls
 * `runSecureStorageContract` with a rig: a fresh store, and a way to open it again as the app
 * does at its next start.
 */
export interface SecureStorageContractRig {
  storage: SecureStorage;
  /** The same store opened anew. */
  reopen(): SecureStorage;
}

export function runSecureStorageContract(name: string, makeRig: () => SecureStorageContractRig): void {
  describe(`secure storage contract: ${name}`, () => {
    it('reads back what it wrote, and nothing for a key never written or deleted', async () => {
      const s = makeRig().storage;
      expect(await s.read('USERNAME_KEY')).toBeNull();
      await s.write('USERNAME_KEY', 'dana@example.com');
      await s.write('PASSWORD_KEY', 'pä55 wörd ✓');
      expect(await s.read('USERNAME_KEY')).toBe('dana@example.com');
      expect(await s.read('PASSWORD_KEY')).toBe('pä55 wörd ✓');
      await s.write('USERNAME_KEY', 'other@example.com');
      expect(await s.read('USERNAME_KEY')).toBe('other@example.com');
      await s.delete('USERNAME_KEY');
      await s.delete('NEVER_WRITTEN');
      expect(await s.read('USERNAME_KEY')).toBeNull();
      expect(await s.read('PASSWORD_KEY')).toBe('pä55 wörd ✓');
    });

    it('keeps its values when it is opened again, deletions included', async () => {
      const rig = makeRig();
      await rig.storage.write('USERNAME_KEY', 'dana@example.com');
      await rig.storage.write('PASSWORD_KEY', 'pä55 wörd ✓');
      await rig.storage.delete('USERNAME_KEY');
      const again = rig.reopen();
      expect(await again.read('PASSWORD_KEY')).toBe('pä55 wörd ✓');
      expect(await again.read('USERNAME_KEY')).toBeNull();
    });
  });
}
