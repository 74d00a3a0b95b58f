/** App version, link launcher and app lifecycle in the Android shell, on the App plugins. */
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';
import type { AppVersion } from '../app_version';
import { PlatformError, errorText } from '../errors';
import { launchableUrl, type LinkLauncher } from '../link_launcher';
import { debugPrint } from '../log';
import type { PluginEvents } from './plugin_listener';

/** The parts of the App plugin used here. */
export interface AppPluginApi extends PluginEvents<'appStateChange', { isActive: boolean }> {
  getInfo(): Promise<{ version: string; build: string }>;
  getState(): Promise<{ isActive: boolean }>;
}

/** The parts of the App Launcher plugin used here. */
export interface AppLauncherApi {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The version name and version code of the installed package. */
export function nativeAppVersion(app: Pick<AppPluginApi, 'getInfo'>): AppVersion {
  return {
    async read() {
      try {
        const info = await app.getInfo();
        return { version: info.version, buildNumber: info.build };
      } catch (error) {
        throw new PlatformError('unavailable', `The app's version could not be read (${errorText(error)}).`, {
          cause: error,
        });
      }
    },
  };
}

/** Hands web and mail links to the phone's default app for them. */
export function nativeLinkLauncher(launcher: AppLauncherApi): LinkLauncher {
  return {
    async launch(url) {
      const href = launchableUrl(url);
      if (href === null) return false;
      try {
        return (await launcher.openUrl({ url: href })).completed;
      } catch (error) {
        debugPrint(`Could not open ${href}: ${errorText(error)}`);
        return false;
      }
    },
  };
}

/** Foreground and background from the activity: in the background the app is paused. */
export function nativeLifecycle(app: Pick<AppPluginApi, 'addListener' | 'getState'>): AppLifecycle {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  // The app starts in the foreground; the activity's own answer follows.
  let state: AppLifecycleState = 'resumed';
  let changed = false;
  const set = (isActive: boolean) => {
    const next: AppLifecycleState = isActive ? 'resumed' : 'paused';
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l(state);
  };
  void app
    .addListener('appStateChange', ({ isActive }) => {
      changed = true;
      set(isActive);
    })
    .catch((error: unknown) => debugPrint(`The app's lifecycle cannot be followed: ${errorText(error)}`));
  void app
    .getState()
    .then(({ isActive }) => {
      if (!changed) set(isActive);
    })
    .catch(() => undefined);
  return {
    get state() {
      return state;
    },
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}
