import { describe, expect, it } from 'vitest';
import type { SecureStorage } from './secure_storage';

/** What every secure storage adapter must do. */
export function runSecureStorageContract(name: string, make: () => SecureStorage): void {
  describe(`${name} secure storage`, () => {
    it('reads back what it wrote, and nothing for a key never written or deleted', async () => {
      const s = make();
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
  });
}
