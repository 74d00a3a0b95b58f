/**
 * Chooses the adapters for the current mode, once, at start-up. The choice is made when the app
 * is built (`VITE_PLATFORM` is replaced by its value), so a browser build holds no simulator.
 */
import type { Settings } from '../settings/settings';
import { installPlatform } from './platform';

export async function selectPlatform(s: Settings): Promise<void> {
  // A build writes its platform in here, so the other platforms' branches fall away; without a
  // build (unit tests) the settings say.
  const mode = import.meta.env.VITE_PLATFORM || s.platformMode;
  if (mode === 'sim') {
    const { simPlatform } = await import('./sim/sim_platform');
    installPlatform(simPlatform(s));
  } else if (mode === 'native') {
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
