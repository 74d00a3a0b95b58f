/** Chooses the adapters for the current mode, once, at start-up. */
import type { Settings } from '../settings/settings';
import { installPlatform } from './platform';

export async function selectPlatform(s: Settings): Promise<void> {
  if (s.platformMode === 'sim') {
    const { simPlatform } = await import('./sim/sim_platform');
    installPlatform(simPlatform(s));
  } else {
    const { webPlatform } = await import('./web/web_platform');
    installPlatform(webPlatform(s));
  }
}
