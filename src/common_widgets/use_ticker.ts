/**
 * A once-a-second tick on the platform clock. Every view that ticks shares one timer, so a list
 * of counters is drawn again once a second in one update rather than once per row; the timer
 * stops when the last ticking view goes.
 */
import { useState, useSyncExternalStore } from 'react';
import type { Clock } from '../platform/clock';
import { platform } from '../platform/platform';

export const TICK_MS = 1000;

interface Ticker {
  /** The clock's time at the latest tick. */
  now: number;
  listeners: Set<() => void>;
  subscribe(listener: () => void): () => void;
  read(): number;
}

const tickers = new WeakMap<Clock, Ticker>();

function tickerOf(clock: Clock): Ticker {
  const held = tickers.get(clock);
  if (held) return held;
  let timer: ReturnType<Clock['setInterval']> | null = null;
  const t: Ticker = {
    now: clock.now(),
    listeners: new Set(),
    subscribe(listener) {
      t.listeners.add(listener);
      if (timer === null) {
        timer = clock.setInterval(() => {
          t.now = clock.now();
          for (const l of [...t.listeners]) l();
        }, TICK_MS);
      }
      return () => {
        t.listeners.delete(listener);
        if (t.listeners.size === 0) {
          clock.clear(timer);
          timer = null;
        }
      };
    },
    read: () => t.now,
  };
  tickers.set(clock, t);
  return t;
}

/** Re-renders every second and gives the clock's time of the latest tick (or of the first render). */
export function useTicker(): number {
  const clock = platform().clock;
  const ticker = tickerOf(clock);
  const [shownAt] = useState(() => clock.now());
  const tick = useSyncExternalStore(ticker.subscribe, ticker.read);
  // A view drawn between two ticks starts from its own time, not the last tick's.
  return Math.max(shownAt, tick);
}
