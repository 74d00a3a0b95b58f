/**
 * Web push through the Firebase JS SDK, loaded on demand so it stays out of the first bundle.
 * With no project options set it fails like an unreachable service.
 */
import { PlatformError } from '../errors';
import type { PushMessage, PushMessaging, PushOptions } from '../push';

type Messaging = import('firebase/messaging').Messaging;

function toMessage(payload: {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}): PushMessage {
  return {
    notification: payload.notification
      ? { title: payload.notification.title ?? null, body: payload.notification.body ?? null }
      : null,
    data: { ...(payload.data ?? {}) },
  };
}

/** The page's service worker container, where the browser has one. */
function pageServiceWorker(): EventTarget | undefined {
  return typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
}

export function webPush(serviceWorker: EventTarget | undefined = pageServiceWorker()): PushMessaging {
  let messaging: Messaging | null = null;
  let vapidKey = '';
  const opened = new Set<(m: PushMessage) => void>();

  // The service worker posts tapped notifications to the page it focuses.
  serviceWorker?.addEventListener('message', (event) => {
    const d = (event as MessageEvent).data as { type?: string; payload?: unknown } | null;
    if (d?.type === 'push-opened') for (const cb of [...opened]) cb(toMessage(d.payload as never));
  });

  const need = (): Messaging => {
    if (!messaging) throw new PlatformError('unavailable', 'Push messaging has not been initialised.');
    return messaging;
  };

  return {
    async initialize(options: PushOptions) {
      if (!options.apiKey || !options.appId || !options.projectId) {
        throw new PlatformError('unavailable', 'Push messaging is not configured for this build.');
      }
      const [{ initializeApp }, fm] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ]);
      if (!(await fm.isSupported()))
        throw new PlatformError('unavailable', 'This browser does not support push.');
      const app = initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
      });
      messaging = fm.getMessaging(app);
      vapidKey = options.vapidKey;
    },
    async setForegroundPresentation() {
      need();
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      const r = await Notification.requestPermission();
      return r === 'granted' ? 'granted' : r === 'denied' ? 'denied' : 'notDetermined';
    },
    async getApnsToken() {
      return null;
    },
    async getToken() {
      const { getToken } = await import('firebase/messaging');
      return (await getToken(need(), vapidKey ? { vapidKey } : undefined)) || null;
    },
    onForegroundMessage(cb) {
      let unsub: (() => void) | null = null;
      let cancelled = false;
      void import('firebase/messaging').then(({ onMessage }) => {
        if (!cancelled) unsub = onMessage(need(), (p) => cb(toMessage(p)));
      });
      return () => {
        cancelled = true;
        unsub?.();
      };
    },
    onMessageOpenedApp(cb) {
      opened.add(cb);
      return () => opened.delete(cb);
    },
    setBackgroundHandler() {
      // Background messages are shown by the service worker; the page has nothing to run.
    },
  };
}
