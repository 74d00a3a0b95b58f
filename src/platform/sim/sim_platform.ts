import type { Settings } from '../../settings/settings';
import type { Platform } from '../platform';
import { systemClock } from '../clock';
import { SimLifecycle, SimLinkLauncher, simAppVersion } from './sim_basic';
import { simBleCentral } from './ble/sim_ble_devices';
import { SimPush, eventStreamSource } from './sim_push';
import { SimBiometrics, SimSecureStorage } from './sim_credentials';
import { viewportKeyboard } from '../viewport_keyboard';
import { SimFileStore } from './sim_files';
import { deliverToUser } from '../file_delivery';
import { browserSqlite } from '../sqlite_browser';
import { webAudioPlayer } from '../web_audio';
import { wmmDeclinationModel } from '../declination_model';
import { SimKipsa, tagsAround } from './ble/sim_kipsa';
import { SimTolvaV3 } from './ble/sim_tolva_v3';
import { SimCompass } from './sim_compass';
import { SimLocation, loopNear } from './sim_location';

function simPushToken(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return 'sim-push-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The simulated platform: the development cloud stands for the outside world. */
export function simPlatform(s: Settings): Partial<Platform> {
  const lifecycle = new SimLifecycle();
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      lifecycle.set(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
  }
  const biometrics = new SimBiometrics();
  const secureStorage = new SimSecureStorage();
  // A shared file reaches the person at the browser as the web build hands it over.
  const files = new SimFileStore(typeof document !== 'undefined' ? deliverToUser : undefined);
  const sqlite = typeof indexedDB !== 'undefined' ? browserSqlite() : undefined;
  const ble = simBleCentral(systemClock);
  const kipsa = ble.devices.find((d) => d instanceof SimKipsa);
  const tolvaV3 = ble.devices.find((d) => d instanceof SimTolvaV3);
  // The phone walks a loop beside the base station; its compass looks where it goes.
  const walk = loopNear(tolvaV3 ?? s.defaultMapPoint, systemClock.now());
  const location = new SimLocation({ clock: systemClock, walk });
  const compass = SimCompass.following(systemClock, () => location.walk);
  // The Kipsa's tags stand around the loop; it hears them from where the phone walks and looks.
  if (kipsa) {
    kipsa.tags = tagsAround(walk.positionAt(walk.startMs + 60_000));
    // Both follow the walk the phone is on now, also after a test has sent it on another one.
    kipsa.phonePosition = (ms) => location.walk.positionAt(ms);
    kipsa.headingAt = (ms) => compass.current() ?? location.walk.bearingAt(ms);
  }
  // Browser tests script the simulated sensors and devices through this handle.
  if (typeof window !== 'undefined') {
    (window as unknown as { __qrvSim: object }).__qrvSim = {
      biometrics,
      secureStorage,
      files,
      sqlite,
      ble: { central: ble, kipsa, tolvaV3 },
      location,
      compass,
      lifecycle,
    };
  }
  return {
    clock: systemClock,
    biometrics,
    secureStorage,
    files,
    sqlite,
    keyboard: typeof window !== 'undefined' ? viewportKeyboard() : undefined,
    appVersion: simAppVersion(s.appVersion, s.appBuild),
    linkLauncher: new SimLinkLauncher(),
    lifecycle,
    ble,
    location,
    compass,
    declination: wmmDeclinationModel,
    audio: typeof window !== 'undefined' ? webAudioPlayer() : undefined,
    push: new SimPush(
      eventStreamSource(`${s.apiBaseUrl.replace(/\/+$/, '')}/sim/push/events`),
      simPushToken(),
    ),
  };
}
