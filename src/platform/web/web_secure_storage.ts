/**
 * Secure storage in the browser: values are encrypted with AES-GCM under a key that the
 * browser generated as non-extractable and keeps in IndexedDB, so the stored bytes are useless
 * outside this origin's key store. Nothing is kept in plain storage.
 */
import { PlatformError } from '../errors';
import type { SecureStorage } from '../secure_storage';

const DB = 'qrv-secure';
const STORE = 'kv';
const KEY_ID = '__key__';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const r = idb.open(DB, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(STORE);
  return request(r);
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function webSecureStorage(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStorage {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  const init = () =>
    (ready ??= (async () => {
      if (!idb || !subtle)
        throw new PlatformError('unavailable', 'Secure storage needs a secure (https) page.');
      const db = await openDb(idb);
      let key = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as
        CryptoKey | undefined;
      if (!key) {
        key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      }
      return { db, key };
    })());

  return {
    async read(k) {
      const { db, key } = await init();
      const sealed = (await request(db.transaction(STORE).objectStore(STORE).get(`v:${k}`))) as
        Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A value sealed under a lost key cannot be recovered; treat it as absent.
        return null;
      }
    },
    async write(k, value) {
      const { db, key } = await init();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await request(
        db
          .transaction(STORE, 'readwrite')
          .objectStore(STORE)
          .put({ iv, data } satisfies Sealed, `v:${k}`),
      );
    },
    async delete(k) {
      const { db } = await init();
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(`v:${k}`));
    },
  };
}
