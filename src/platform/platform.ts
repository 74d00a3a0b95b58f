/**
 * The platform door: feature code asks `platform()` for a capability and never touches a
 * browser API or native plugin itself. `installPlatform` is called once at start-up with the
 * adapters for the current mode (see `select.ts`); tests install their own.
 */
import type { AppLifecycle } from './lifecycle';
import type { AppVersion } from './app_version';
import type { AudioPlayer } from './audio';
import type { BleCentral } from './ble';
import type { Biometrics } from './biometrics';
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { CompassService } from './compass';
import type { DeclinationModel } from './declination';
import { PlatformError } from './errors';
import type { FileStore } from './files';
import type { KeyboardVisibility } from './keyboard';
import type { LinkLauncher } from './link_launcher';
import type { LocationService } from './location';
import type { PushMessaging } from './push';
import type { SecureStorage } from './secure_storage';
import type { SqliteService } from './sqlite';

export interface Platform {
  clock: Clock;
  push: PushMessaging;
  appVersion: AppVersion;
  linkLauncher: LinkLauncher;
  lifecycle: AppLifecycle;
  ble: BleCentral;
  location: LocationService;
  compass: CompassService;
  declination: DeclinationModel;
  secureStorage: SecureStorage;
  biometrics: Biometrics;
  files: FileStore;
  sqlite: SqliteService;
  keyboard: KeyboardVisibility;
  audio: AudioPlayer;
}

/**
 * A stand-in for a capability this build has no adapter for: every call fails with a clear
 * "unavailable" error instead of hanging. `fields` are the plain values it answers with instead
 * (a capability's flags, say), as they cannot be calls.
 */
export function unavailable<T extends object>(capability: string, fields: Partial<T> = {}): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop === 'then') return undefined;
      if (Object.hasOwn(fields, prop)) return (fields as Record<PropertyKey, unknown>)[prop];
      return () => {
        throw new PlatformError('unavailable', `${capability} is not available on this device.`);
      };
    },
  });
}

function unavailablePlatform(): Platform {
  return {
    clock: systemClock,
    push: unavailable('Push messaging'),
    appVersion: unavailable('App version'),
    linkLauncher: unavailable('Link launcher'),
    lifecycle: { state: 'resumed', onChange: () => () => {} },
    ble: unavailable<BleCentral>('Bluetooth', {
      capabilities: { listScan: false, advertisementData: false, linkRssi: false, mtuRequest: false },
    }),
    location: unavailable('Location'),
    compass: unavailable('Compass'),
    declination: { declination: () => 0, load: () => Promise.resolve() },
    secureStorage: unavailable('Secure storage'),
    biometrics: unavailable('Biometrics'),
    files: unavailable('File storage'),
    sqlite: unavailable('Database'),
    keyboard: { visible: false, onChange: () => () => {} },
    audio: unavailable('Audio'),
  };
}

let current: Platform = unavailablePlatform();

export function platform(): Platform {
  return current;
}

/** Installs adapters; missing capabilities keep their current adapter. Returns the previous set. */
export function installPlatform(adapters: Partial<Platform>): Platform {
  const previous = current;
  const next = { ...current };
  for (const [k, v] of Object.entries(adapters))
    if (v !== undefined) (next as Record<string, unknown>)[k] = v;
  current = next;
  return previous;
}

export function resetPlatform(): void {
  current = unavailablePlatform();
}
