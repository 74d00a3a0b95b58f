import { DeviceScreen } from './device_screen';

/** The fleet screen as a plain page after sign-in; its back arrow signs out and goes home. */
export function DeviceScreenPage() {
  return <DeviceScreen />;
}
