/*
 * Runs the shared secure storage contract on an in-memory IndexedDB with real AES-GCM, then looks
 * into the database to see what was actually stored. Each case builds its own database factory, so
 * no key or value carries over between them.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { runSecureStorageContract } from '../secure_storage_contract';
import { webSecureStorage } from './web_secure_storage';

runSecureStorageContract('IndexedDB with AES-GCM', () => {
  const idb = new IDBFactory();
  return {
    storage: webSecureStorage(idb, crypto.subtle),
    // A new storage object over the same factory has to find the key and values the first one
    // left, as after a page reload.
    reopen: () => webSecureStorage(idb, crypto.subtle),
  };
});

describe('web secure storage', () => {
  it('never keeps a value in plain form', async () => {
    const idb = new IDBFactory();
    const s = webSecureStorage(idb, crypto.subtle);
    await s.write('PASSWORD_KEY', 'hunter2-field');
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Opens the database behind the storage's back, with the same name and version, so no
      // upgrade is triggered.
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
