/*
 * Runs the biometrics contract on the WebAuthn adapter, with the browser globals replaced by
 * stubs. Both credential calls read one shared outcome when they are called, so a test can change
 * its mind between checks. The storage in memory keeps the credential id that turns a later check
 * from create into get.
 */
import { afterEach, vi } from 'vitest';
import { runBiometricsContract, type BiometricsContractOutcome } from '../biometrics_contract';
import type { SecureStorage } from '../secure_storage';
import { webBiometrics } from './web_biometrics';

function memoryStorage(): SecureStorage {
  const values = new Map<string, string>();
  return {
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A page with WebAuthn and a platform authenticator (or none), answering as the user decides. */
runBiometricsContract('WebAuthn', ({ supported }) => {
  let outcome: BiometricsContractOutcome = 'decline';
  const answer = async () => {
    if (outcome === 'fail')
      throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
    // Null makes the check return false, while the error above surfaces as a 'refused'
    // PlatformError.
    return outcome === 'verify' ? { rawId: new Uint8Array([1, 2, 3]).buffer } : null;
  };
  if (supported) {
    const credentialApi = { isUserVerifyingPlatformAuthenticatorAvailable: async () => true };
    vi.stubGlobal('window', { PublicKeyCredential: credentialApi });
    // The adapter looks for the name in window but calls the bare global, so both need the stub.
    vi.stubGlobal('PublicKeyCredential', credentialApi);
    vi.stubGlobal('navigator', { credentials: { create: answer, get: answer } });
  } else {
    vi.stubGlobal('window', {});
  }
  return { biometrics: webBiometrics(memoryStorage()), userWill: (o) => void (outcome = o) };
});
