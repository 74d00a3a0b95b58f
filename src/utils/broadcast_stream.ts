import { errorText } from '../platform/errors';
import { debugPrint } from '../platform/log';

/** The listening side of a broadcast stream. `listen` returns the function that ends the subscription. */
export interface Listenable<T> {
  listen(listener: (event: T) => void): () => void;
}

interface Subscription<T> {
  listener: (event: T) => void;
  /** Number of events added before this subscription started: it sees only later ones. */
  from: number;
  active: boolean;
}

/**
 * A stream with any number of listeners and no history. An event added while nobody listens is
 * lost; a listener sees only the events added after it subscribed. Events are delivered after the
 * code that added them has returned (as one microtask), in the order they were added. A listener
 * that throws does not keep the event from the other listeners; its error goes to the debug console.
 */
export class BroadcastStream<T> implements Listenable<T> {
  private subscriptions: Subscription<T>[] = [];
  private pending: { event: T; index: number }[] = [];
  private added = 0;
  private scheduled = false;

  get hasListener(): boolean {
    return this.subscriptions.length > 0;
  }

  listen(listener: (event: T) => void): () => void {
    const sub: Subscription<T> = { listener, from: this.added, active: true };
    this.subscriptions.push(sub);
    return () => {
      if (!sub.active) return;
      sub.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }

  add(event: T): void {
    const index = this.added++;
    if (this.subscriptions.length === 0) return;
    this.pending.push({ event, index });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.deliver());
    }
  }

  private deliver(): void {
    const batch = this.pending;
    this.pending = [];
    this.scheduled = false;
    for (const { event, index } of batch) {
      for (const sub of this.subscriptions) {
        if (!sub.active || index < sub.from) continue;
        try {
          sub.listener(event);
        } catch (error) {
          debugPrint(`Exception: ${errorText(error)}`);
        }
      }
    }
  }
}
