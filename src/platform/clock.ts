/** Wall clock and timers. Timers run on the event loop; handles are opaque. */
export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | null | undefined): void;
}

/** The browser's (or Node's) own clock. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (cb, ms) => ({ id: globalThis.setTimeout(cb, ms) as unknown as number }),
  setInterval: (cb, ms) => ({ id: globalThis.setInterval(cb, ms) as unknown as number }),
  clear: (h) => {
    if (h) {
      globalThis.clearTimeout(h.id);
      globalThis.clearInterval(h.id);
    }
  },
};

/** A clock that only moves when told to, for tests and scripted simulations. */
export class ManualClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; every: number | null; cb: () => void }>();

  constructor(startMs = 0) {
    this.current = startMs;
  }
  now(): number {
    return this.current;
  }
  setTimeout(cb: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.current + Math.max(0, ms), every: null, cb });
    return { id };
  }
  setInterval(cb: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.timers.set(id, { at: this.current + every, every, cb });
    return { id };
  }
  clear(h: TimerHandle | null | undefined): void {
    if (h) this.timers.delete(h.id);
  }
  get pendingCount(): number {
    return this.timers.size;
  }
  /** Moves time forward, firing due timers in time order. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      let dueId: number | null = null;
      let dueAt = Infinity;
      for (const [id, t] of this.timers) {
        if (t.at <= target && t.at < dueAt) {
          dueAt = t.at;
          dueId = id;
        }
      }
      if (dueId === null) break;
      const t = this.timers.get(dueId)!;
      this.current = t.at;
      if (t.every === null) this.timers.delete(dueId);
      else t.at += t.every;
      t.cb();
    }
    this.current = target;
  }
}
