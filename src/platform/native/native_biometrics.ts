/**
 * The system's biometric prompt in the Android shell, through the biometric auth plugin. The
 * prompt takes biometrics only (no PIN or pattern) and asks for an explicit confirmation after a
 * face match, as for a sensitive transaction.
 */
import type { BiometricKind, Biometrics } from '../biometrics';
import { errorText, PlatformError } from '../errors';

/** The plugin's biometry types (its `BiometryType` values). */
export const BIOMETRY_TYPE = {
  none: 0,
  touchId: 1,
  faceId: 2,
  fingerprintAuthentication: 3,
  faceAuthentication: 4,
  irisAuthentication: 5,
} as const;

export interface BiometryCheck {
  isAvailable: boolean;
  strongBiometryIsAvailable: boolean;
  biometryTypes: number[];
  deviceIsSecure: boolean;
  reason: string;
  code: string;
}

export interface BiometricAuthenticateOptions {
  reason?: string;
  cancelTitle?: string;
  allowDeviceCredential?: boolean;
  androidTitle?: string;
  androidSubtitle?: string;
  androidConfirmationRequired?: boolean;
}

/** The parts of the biometric auth plugin used here. */
export interface BiometricAuthApi {
  checkBiometry(): Promise<BiometryCheck>;
  /** Resolves when the user was verified; rejects with an error carrying a `code` otherwise. */
  authenticate(options?: BiometricAuthenticateOptions): Promise<void>;
}

/** Answers that mean "the user was not verified" rather than "the platform could not ask". */
const NOT_VERIFIED = new Set(['userCancel', 'authenticationFailed', 'userFallback']);

const KINDS: Record<number, BiometricKind> = {
  [BIOMETRY_TYPE.touchId]: 'fingerprint',
  [BIOMETRY_TYPE.fingerprintAuthentication]: 'fingerprint',
  [BIOMETRY_TYPE.faceId]: 'face',
  [BIOMETRY_TYPE.faceAuthentication]: 'face',
  [BIOMETRY_TYPE.irisAuthentication]: 'iris',
};

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

export function nativeBiometrics(plugin: BiometricAuthApi): Biometrics {
  const check = async (): Promise<BiometryCheck> => {
    try {
      return await plugin.checkBiometry();
    } catch (error) {
      throw new PlatformError('unavailable', `Biometrics could not be checked (${errorText(error)}).`, {
        cause: error,
      });
    }
  };
  const hasHardware = (c: BiometryCheck) =>
    c.isAvailable || c.biometryTypes.some((t) => t !== BIOMETRY_TYPE.none);

  return {
    async isDeviceSupported() {
      return hasHardware(await check());
    },

    async enrolledKinds() {
      const c = await check();
      if (!hasHardware(c))
        throw new PlatformError('unavailable', 'This phone has no fingerprint or face unlock.');
      if (!c.isAvailable) return [];
      const kinds: BiometricKind[] = [];
      for (const t of c.biometryTypes) {
        const kind = KINDS[t];
        if (kind && !kinds.includes(kind)) kinds.push(kind);
      }
      kinds.push(c.strongBiometryIsAvailable ? 'strong' : 'weak');
      return kinds;
    },

    async authenticate(reason) {
      try {
        await plugin.authenticate({
          reason,
          androidTitle: 'QRV Mobile',
          cancelTitle: 'Cancel',
          allowDeviceCredential: false,
          androidConfirmationRequired: true,
        });
        return true;
      } catch (error) {
        const code = codeOf(error);
        if (NOT_VERIFIED.has(code)) return false;
        const message =
          code === 'biometryLockout'
            ? 'Too many failed attempts: biometrics are locked for now. Sign in with your password.'
            : code === 'biometryNotEnrolled'
              ? 'No fingerprint or face is set up on this phone.'
              : `The biometric check could not run (${errorText(error)}).`;
        throw new PlatformError('refused', message, { cause: error });
      }
    },
  };
}
