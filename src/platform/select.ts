/** Chooses the adapters for the current mode, once, at start-up. */
import type { Settings } from '../settings/settings';
import { installPlatform } from './platform';

export async function selectPlatform(s: Settings): Promise<void> {
  if (s.platformMode === 'sim') {
    const { simPlatform } = await import('./sim/sim_platform');
    installPlatform(simPlatform(s));
  } else if (s.platformMode === 'native') {
    // The shell's plugins, and the WebView's own location and compass.
    const [{ nativePlatform }, { webSensors }] = await Promise.all([
      import('./native/native_platform'),
      import('./web/web_sensors'),
    ]);
    installPlatform({ ...webSensors(), ...nativePlatform(s) });
  } else {
    const { webPlatform } = await import('./web/web_platform');
    installPlatform(webPlatform(s));
  }
}
