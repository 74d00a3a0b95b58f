import type { Settings } from '../../settings/settings';
import type { Platform } from '../platform';
import { systemClock } from '../clock';
import { SimLifecycle, SimLinkLauncher, simAppVersion } from './sim_basic';
import { SimPush, eventStreamSource } from './sim_push';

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
  return {
    clock: systemClock,
    appVersion: simAppVersion(s.appVersion, s.appBuild),
    linkLauncher: new SimLinkLauncher(),
    lifecycle,
    push: new SimPush(
      eventStreamSource(`${s.apiBaseUrl.replace(/\/+$/, '')}/sim/push/events`),
      simPushToken(),
    ),
  };
}
