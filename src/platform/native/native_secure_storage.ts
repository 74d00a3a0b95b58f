/**
 * Secure storage in the Android shell: the secure storage plugin encrypts each value with a key
 * kept in the Android keystore, which never leaves the phone.
 */
import { errorText, PlatformError } from '../errors';
import type { SecureStorage } from '../secure_storage';

/** The parts of the secure storage plugin used here. */
export interface SecureStoragePluginApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function failure(what: string, error: unknown): PlatformError {
  return new PlatformError(
    'unavailable',
    `The phone's secure storage could not ${what} (${errorText(error)}).`,
    {
      cause: error,
    },
  );
}

export function nativeSecureStorage(plugin: SecureStoragePluginApi): SecureStorage {
  return {
    async read(key) {
      try {
        return (await plugin.getItem(key)) ?? null;
      } catch (error) {
        throw failure('be read', error);
      }
    },
    async write(key, value) {
      try {
        await plugin.setItem(key, value);
      } catch (error) {
        throw failure('keep the value', error);
      }
    },
    async delete(key) {
      try {
        await plugin.removeItem(key);
      } catch (error) {
        throw failure('delete the value', error);
      }
    },
  };
}
