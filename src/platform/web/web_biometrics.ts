/**
 * Biometrics in the browser through WebAuthn user verification with the phone's platform
 * authenticator (fingerprint or face unlock). The first check registers a local credential;
 * later checks ask the same authenticator to verify the user. No server is involved: the
 * answer only gates the credentials kept in secure storage on this phone.
 */
import type { BiometricKind, Biometrics } from '../biometrics';
import { PlatformError } from '../errors';
import type { SecureStorage } from '../secure_storage';

const CREDENTIAL_KEY = 'WEBAUTHN_CREDENTIAL_ID';

const b64 = (bytes: ArrayBuffer): string => btoa(String.fromCharCode(...new Uint8Array(bytes)));
const unb64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function available(): boolean {
  return typeof window !== 'undefined' && 'PublicKeyCredential' in window && !!navigator.credentials;
}

export function webBiometrics(store: SecureStorage): Biometrics {
  const platformAuthenticator = async () =>
    available() && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());

  return {
    isDeviceSupported: platformAuthenticator,
    async enrolledKinds(): Promise<BiometricKind[]> {
      if (!available()) throw new PlatformError('unavailable', 'This browser has no biometric sign-in.');
      return (await platformAuthenticator()) ? ['strong'] : [];
    },
    async authenticate(reason) {
      if (!(await platformAuthenticator())) {
        throw new PlatformError('unavailable', 'No fingerprint or face unlock is set up on this device.');
      }
      const challenge = crypto.getRandomValues(new Uint8Array(32));
      try {
        const known = await store.read(CREDENTIAL_KEY);
        if (known) {
          const got = await navigator.credentials.get({
            publicKey: {
              challenge,
              allowCredentials: [{ type: 'public-key', id: unb64(known) as BufferSource }],
              userVerification: 'required',
              timeout: 60_000,
            },
          });
          return got !== null;
        }
        const created = (await navigator.credentials.create({
          publicKey: {
            challenge,
            rp: { name: 'QRV Mobile' },
            user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'qrv-mobile', displayName: reason },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!created) return false;
        await store.write(CREDENTIAL_KEY, b64(created.rawId));
        return true;
      } catch (e) {
        // The user cancelled or the authenticator refused: a platform refusal, not a crash.
        throw new PlatformError('refused', `Biometric check failed: ${(e as Error).message ?? e}`, {
          cause: e,
        });
      }
    },
  };
}
