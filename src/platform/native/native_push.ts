/**
 * Push messaging in the Android shell, through the push notifications plugin and the phone's
 * own push service. The push project is the one whose `google-services.json` the APK was built
 * with (see docs/android.md), so the project options of the settings are not needed here.
 * While the app is in the background the system shows alerts itself; a tap on one opens the
 * app and reaches `onMessageOpenedApp`. Background messages run no app code.
 */
import type { Clock } from '../clock';
import { errorText, PlatformError } from '../errors';
import type { PushMessage, PushMessaging, PushOptions, PushPermission } from '../push';
import type { PluginListenerHandle } from './plugin_listener';

export interface NativePushNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

/** The parts of the push notifications plugin used here. */
export interface PushNotificationsApi {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(
    eventName: 'registration',
    listener: (token: { value: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationReceived',
    listener: (notification: NativePushNotification) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (action: { notification: NativePushNotification }) => void,
  ): Promise<PluginListenerHandle>;
}

/** How long the phone's push service may take to hand out a token. */
export const TOKEN_TIMEOUT_MS = 30_000;

export function toPushMessage(n: NativePushNotification): PushMessage {
  const data: Record<string, string | null> = {};
  if (typeof n.data === 'object' && n.data !== null) {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) {
      data[k] = v === null || v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const title = typeof n.title === 'string' ? n.title : null;
  const body = typeof n.body === 'string' ? n.body : null;
  return { notification: title !== null || body !== null ? { title, body } : null, data };
}

function toPermission(state: string): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

export function nativePush(plugin: PushNotificationsApi, clock: Clock): PushMessaging {
  let initialized = false;
  let token: string | null = null;
  const waiting = new Set<{ resolve: (t: string) => void; reject: (e: unknown) => void }>();
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();

  const need = () => {
    if (!initialized) throw new PlatformError('unavailable', 'Push messaging has not been initialised.');
  };

  /** A tap that arrived before anyone listened: the one that launched the app. */
  let unclaimedTap: PushMessage | null = null;

  // Listening starts at once, so the tap that launched the app is not missed.
  const listening = Promise.all([
    plugin.addListener('registration', ({ value }) => {
      token = value;
      for (const w of [...waiting]) w.resolve(value);
    }),
    plugin.addListener('registrationError', ({ error }) => {
      const e = new PlatformError('unavailable', `The phone's push service refused this app: ${error}`);
      for (const w of [...waiting]) w.reject(e);
    }),
    plugin.addListener('pushNotificationReceived', (n) => {
      const message = toPushMessage(n);
      for (const cb of [...foreground]) cb(message);
    }),
    plugin.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const message = toPushMessage(notification);
      if (opened.size === 0) unclaimedTap = message;
      for (const cb of [...opened]) cb(message);
    }),
  ]);
  // A failure here is reported by `initialize`.
  listening.catch(() => undefined);

  return {
    async initialize(options: PushOptions) {
      if (!options.apiKey || !options.appId || !options.projectId) {
        throw new PlatformError('unavailable', 'Push messaging is not configured for this build.');
      }
      try {
        await listening;
      } catch (error) {
        throw new PlatformError('unavailable', `Push messaging could not be started: ${errorText(error)}`, {
          cause: error,
        });
      }
      initialized = true;
    },

    async setForegroundPresentation() {
      // The shell's configuration (capacitor.config.ts) shows foreground alerts in the tray.
      need();
    },

    async requestPermission() {
      need();
      try {
        return toPermission((await plugin.requestPermissions()).receive);
      } catch (error) {
        throw new PlatformError('unavailable', `Notifications could not be allowed: ${errorText(error)}`, {
          cause: error,
        });
      }
    },

    async getApnsToken() {
      return null;
    },

    async getToken() {
      need();
      if (token !== null) return token;
      return new Promise<string>((resolve, reject) => {
        const entry = {
          resolve: (t: string) => {
            clock.clear(timer);
            waiting.delete(entry);
            resolve(t);
          },
          reject: (e: unknown) => {
            clock.clear(timer);
            waiting.delete(entry);
            reject(e);
          },
        };
        const timer = clock.setTimeout(
          () =>
            entry.reject(
              new PlatformError(
                'timedOut',
                "The phone's push service did not answer. Check the network and start the app again.",
              ),
            ),
          TOKEN_TIMEOUT_MS,
        );
        waiting.add(entry);
        plugin.register().catch((error: unknown) =>
          entry.reject(
            new PlatformError(
              'unavailable',
              `The phone's push service could not be reached: ${errorText(error)}`,
              {
                cause: error,
              },
            ),
          ),
        );
      });
    },

    onForegroundMessage(cb) {
      foreground.add(cb);
      return () => foreground.delete(cb);
    },

    onMessageOpenedApp(cb) {
      opened.add(cb);
      const tap = unclaimedTap;
      unclaimedTap = null;
      if (tap) cb(tap);
      return () => opened.delete(cb);
    },

    setBackgroundHandler() {
      // The system shows background alerts; no app code runs for them.
    },
  };
}
