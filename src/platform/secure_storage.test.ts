/*
 * Checks the web and Android stores for behaviour that the shared contract does not cover. The web
 * test writes through the adapter and then opens the same database directly, because only the raw
 * record shows what was really kept. The Android test makes one plugin call fail, then reads
 * through the same adapter to see that the earlier value survived.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { runSecureStorageContract } from './secure_storage_contract';
import { SimSecureStorage } from './sim/sim_credentials';
import { webSecureStorage } from './web/web_secure_storage';
import { nativeSecureStorage } from './native/native_secure_storage';
import { StubSecureStoragePlugin } from './native/plugin_stubs';
import { PlatformError } from './errors';

runSecureStorageContract('simulated', () => new SimSecureStorage());
runSecureStorageContract('web', () => webSecureStorage(new IDBFactory(), crypto.subtle));
runSecureStorageContract('Android', () => nativeSecureStorage(new StubSecureStoragePlugin()));

describe('web secure storage', () => {
  it('never keeps a value in plain form', async () => {
    const idb = new IDBFactory();
    const s = webSecureStorage(idb, crypto.subtle);
    await s.write('PASSWORD_KEY', 'hunter2-field');
    const db = await new Promise<IDBDatabase>((resolve) => {
      // The name and version must match what the adapter created: a version below the existing one
      // fails the open, and with only `onsuccess` handled the promise would then stay pending.
      const r = idb.open('qrv-secure', 1);
      r.onsuccess = () => resolve(r.result);
    });
    const stored = await new Promise<unknown>((resolve) => {
      const r = db.transaction('kv').objectStore('kv').get('v:PASSWORD_KEY');
      r.onsuccess = () => resolve(r.result);
    });
    const bytes = new Uint8Array((stored as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('hunter2');
  });
});

describe('Android secure storage', () => {
  it('turns a keystore failure into a readable error and keeps the values stored before', async () => {
    const plugin = new StubSecureStoragePlugin();
    const s = nativeSecureStorage(plugin);
    await s.write('USERNAME_KEY', 'dana@example.com');
    plugin.failNext = new Error('Keystore operation failed');
    // The promise is kept rather than awaited, so both assertions examine the rejection of a
    // single write.
    const failure = s.write('USERNAME_KEY', 'other@example.com');
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow(/secure storage could not keep the value/);
    expect(await s.read('USERNAME_KEY')).toBe('dana@example.com');
  });
});
