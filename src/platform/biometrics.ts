export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

export interface Biometrics {
  isDeviceSupported(): Promise<boolean>;
  enrolledKinds(): Promise<BiometricKind[]>;
  /** Resolves true when the user was verified. */
  authenticate(reason: string): Promise<boolean>;
}
