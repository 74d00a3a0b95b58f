import type { Settings } from '../../settings/settings';
import type { Platform } from '../platform';
import { systemClock } from '../clock';
import { webAppVersion, webLifecycle, webLinkLauncher } from './web_basic';
import { webPush } from './web_push';

/** The browser platform (installed PWA or desktop Chrome). */
export function webPlatform(s: Settings): Partial<Platform> {
  return {
    clock: systemClock,
    appVersion: webAppVersion(s.appVersion, s.appBuild),
    linkLauncher: webLinkLauncher(),
    lifecycle: webLifecycle(),
    push: webPush(),
  };
}
