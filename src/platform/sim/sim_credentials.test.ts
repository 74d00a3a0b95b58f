/*
 * Runs the shared biometrics and secure storage contracts against the in-memory simulators.
 */
import { runBiometricsContract } from '../biometrics_contract';
import { runSecureStorageContract } from '../secure_storage_contract';
import { SimBiometrics, SimSecureStorage } from './sim_credentials';

runBiometricsContract('simulator', ({ supported }) => {
  const biometrics = new SimBiometrics();
  biometrics.supported = supported;
  return {
    biometrics,
    // `void` drops the value of the assignment, so the callback returns nothing.
    userWill: (o) =>
      void (biometrics.outcome = o === 'verify' ? 'verified' : o === 'decline' ? 'rejected' : 'error'),
  };
});

runSecureStorageContract('simulator', () => {
  const values = new Map<string, string>();
  // Both stores share one map, so what the first wrote survives the reopening.
  return { storage: new SimSecureStorage(values), reopen: () => new SimSecureStorage(values) };
});
