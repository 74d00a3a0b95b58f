/** Simulated secure storage and biometrics, scriptable from tests through `window.__qrvSim`. */
import type { BiometricKind, Biometrics } from '../biometrics';
import { PlatformError } from '../errors';
import type { SecureStorage } from '../secure_storage';

/** Secure storage in memory (lost with the page, as nothing here may leak to plain storage). */
export class SimSecureStorage implements SecureStorage {
  /** `values`: what a store opened before in this page holds. */
  constructor(readonly values = new Map<string, string>()) {}

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export type SimBiometricOutcome = 'verified' | 'rejected' | 'error';

/** A fingerprint reader whose next answers a test decides; by default the user cancels. */
export class SimBiometrics implements Biometrics {
  outcome: SimBiometricOutcome = 'rejected';
  kinds: BiometricKind[] = ['fingerprint'];
  supported = true;
  readonly reasons: string[] = [];

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }
  async enrolledKinds(): Promise<BiometricKind[]> {
    if (!this.supported) throw new PlatformError('unavailable', 'No biometric hardware.');
    return [...this.kinds];
  }
  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (!this.supported || this.outcome === 'error') {
      throw new PlatformError('refused', 'Biometric authentication is not available.');
    }
    return this.outcome === 'verified';
  }
}
