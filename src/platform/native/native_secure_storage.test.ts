/*
 * Runs the shared storage contract on the Android adapter over an in-memory stub plugin, then
 * checks what a failing write does.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../errors';
import { runSecureStorageContract } from '../secure_storage_contract';
import { nativeSecureStorage } from './native_secure_storage';
import { StubSecureStoragePlugin } from './plugin_stubs';

runSecureStorageContract('Android keystore', () => {
  const plugin = new StubSecureStoragePlugin();
  // Both adapters share one plugin, so a value survives reopening only if it lives in the plugin.
  return { storage: nativeSecureStorage(plugin), reopen: () => nativeSecureStorage(plugin) };
});

describe('Android secure storage', () => {
  it('turns a keystore failure into a readable error and keeps the values stored before', async () => {
    const plugin = new StubSecureStoragePlugin();
    const s = nativeSecureStorage(plugin);
    await s.write('USERNAME_KEY', 'dana@example.com');
    // The stub clears this after one call, so only the write below fails and the later read works.
    // One promise serves both checks, since a second write would succeed.
    plugin.failNext = new Error('Keystore operation failed');
    const failure = s.write('USERNAME_KEY', 'other@example.com');
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow(/secure storage could not keep the value/);
    expect(await s.read('USERNAME_KEY')).toBe('dana@example.com');
  });
});
