/**
 * The simulated push channel. The development cloud sends messages over a server-sent event
 * stream (`/sim/push/events`); each carries its kind: a message that arrives while the app is in
 * the foreground, one the user tapped, or one delivered in the background.
 */
import { PlatformError } from '../errors';
import type { PushMessage, PushMessaging } from '../push';

export type SimPushKind = 'foreground' | 'opened' | 'background';

export interface SimPushEvent {
  kind: SimPushKind;
  message: PushMessage;
}

/** Where the simulated messages come from: the cloud's event stream, or a test's own source. */
export interface SimPushSource {
  connect(onEvent: (e: SimPushEvent) => void): Promise<void>;
}

export function eventStreamSource(url: string): SimPushSource {
  return {
    connect: (onEvent) =>
      new Promise((resolve, reject) => {
        if (typeof EventSource === 'undefined') {
          reject(new PlatformError('unavailable', 'The simulated push channel needs EventSource.'));
          return;
        }
        const es = new EventSource(url);
        let open = false;
        es.onopen = () => {
          open = true;
          resolve();
        };
        es.onerror = () => {
          if (!open) {
            es.close();
            reject(new PlatformError('unavailable', 'The simulated push service cannot be reached.'));
          }
        };
        es.onmessage = (m) => {
          try {
            onEvent(JSON.parse(String(m.data)) as SimPushEvent);
          } catch {
            // A malformed simulator event is dropped; the channel stays open.
          }
        };
      }),
  };
}

export class SimPush implements PushMessaging {
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private background: ((m: PushMessage) => void) | null = null;
  private ready = false;

  constructor(
    private readonly source: SimPushSource,
    readonly token: string,
    private readonly permission: 'granted' | 'denied' = 'granted',
  ) {}

  async initialize(): Promise<void> {
    await this.source.connect((e) => this.deliver(e));
    this.ready = true;
  }
  private deliver(e: SimPushEvent): void {
    // The event carries the message as the service sent it: fields may be missing.
    const n = e.message.notification;
    const message: PushMessage = {
      notification: n ? { title: n.title ?? null, body: n.body ?? null } : null,
      data: { ...(e.message.data ?? {}) },
    };
    if (e.kind === 'foreground') for (const cb of [...this.foreground]) cb(message);
    else if (e.kind === 'opened') for (const cb of [...this.opened]) cb(message);
    else this.background?.(message);
  }
  async setForegroundPresentation(): Promise<void> {
    if (!this.ready) throw new PlatformError('unavailable', 'Push messaging has not been initialised.');
  }
  async requestPermission() {
    return this.permission;
  }
  async getApnsToken(): Promise<string | null> {
    return null;
  }
  async getToken(): Promise<string | null> {
    return this.ready ? this.token : null;
  }
  onForegroundMessage(cb: (m: PushMessage) => void): () => void {
    this.foreground.add(cb);
    return () => this.foreground.delete(cb);
  }
  onMessageOpenedApp(cb: (m: PushMessage) => void): () => void {
    this.opened.add(cb);
    return () => this.opened.delete(cb);
  }
  get openedListenerCount(): number {
    return this.opened.size;
  }
  setBackgroundHandler(handler: (m: PushMessage) => void): void {
    this.background = handler;
  }
}
