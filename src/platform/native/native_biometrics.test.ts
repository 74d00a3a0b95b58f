/*
 * Checks how the adapter turns the plugin's outcomes into answers for the app. A case prepares a
 * stub's answer or hardware check, wraps the stub in `nativeBiometrics` and looks for a value or a
 * `PlatformError`. The adapter keeps no result between calls, so what the stub holds at the time
 * of a call decides its outcome. The shared contract then runs over the same pairing.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../errors';
import { BIOMETRY_TYPE, nativeBiometrics } from './native_biometrics';
import { StubBiometricAuth } from './plugin_stubs';
import { runBiometricsContract } from '../biometrics_contract';

describe('Android biometrics', () => {
  it('asks the system prompt for biometrics only, with a confirmation, and the reason shown', async () => {
    const plugin = new StubBiometricAuth();
    await expect(nativeBiometrics(plugin).authenticate('Scan your fingerprint')).resolves.toBe(true);
    expect(plugin.prompts).toEqual([
      expect.objectContaining({
        reason: 'Scan your fingerprint',
        allowDeviceCredential: false,
        androidConfirmationRequired: true,
      }),
    ]);
  });

  // Both codes are in the adapter's `NOT_VERIFIED` set, so the promise resolves with false instead
  // of rejecting.
  it.each([
    ['userCancel', false],
    ['authenticationFailed', false],
  ] as const)('answers %s as a user not verified (%s)', async (answer, verified) => {
    const plugin = new StubBiometricAuth();
    plugin.answer = answer;
    await expect(nativeBiometrics(plugin).authenticate('why')).resolves.toBe(verified);
  });

  // A lockout has its own message; `systemCancel` falls through to the general one, which carries
  // the plugin's error text.
  it.each([
    ['biometryLockout', /locked/],
    ['systemCancel', /could not run/],
  ] as const)('fails %s as a platform refusal with words a person understands', async (answer, words) => {
    const plugin = new StubBiometricAuth();
    plugin.answer = answer;
    const error = await nativeBiometrics(plugin)
      .authenticate('why')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).kind).toBe('refused');
    expect((error as PlatformError).message).toMatch(words);
  });

  // In the last row type 3 still counts as hardware though nothing is available, so the phone is
  // supported and the list comes back empty instead of being refused. Strength is added only when
  // biometrics are available.
  it.each([
    [
      'fingerprint and face, strong',
      { isAvailable: true, strongBiometryIsAvailable: true, types: [3, 4] },
      ['fingerprint', 'face', 'strong'],
    ],
    [
      'face, weak only',
      { isAvailable: true, strongBiometryIsAvailable: false, types: [4] },
      ['face', 'weak'],
    ],
    ['hardware, nothing enrolled', { isAvailable: false, strongBiometryIsAvailable: false, types: [3] }, []],
  ])('lists the enrolled kinds: %s', async (_case, c, kinds) => {
    const plugin = new StubBiometricAuth();
    plugin.check = { ...plugin.check, ...c, biometryTypes: c.types };
    const b = nativeBiometrics(plugin);
    await expect(b.enrolledKinds()).resolves.toEqual(kinds);
    await expect(b.isDeviceSupported()).resolves.toBe(true);
  });

  it('refuses to list kinds on a phone without biometric hardware, and says it is unsupported', async () => {
    const plugin = new StubBiometricAuth();
    // The list is not empty, yet type 0 does not count as hardware.
    plugin.check = { ...plugin.check, isAvailable: false, biometryTypes: [BIOMETRY_TYPE.none] };
    const b = nativeBiometrics(plugin);
    await expect(b.isDeviceSupported()).resolves.toBe(false);
    await expect(b.enrolledKinds()).rejects.toMatchObject({ kind: 'unavailable' });
  });
});

runBiometricsContract('Android', ({ supported }) => {
  const plugin = new StubBiometricAuth();
  plugin.check.isAvailable = supported;
  plugin.check.strongBiometryIsAvailable = supported;
  // Any type other than none left in the list would still count as hardware, and the phone would
  // pass as supported.
  if (!supported) plugin.check.biometryTypes = [];
  const answers = { verify: 'verified', decline: 'userCancel', fail: 'systemCancel' } as const;
  return { biometrics: nativeBiometrics(plugin), userWill: (o) => void (plugin.answer = answers[o]) };
});
