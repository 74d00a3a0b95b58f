/**
 * The simulated compass: a scripted heading, five readings a second, on the injected clock. By
 * default it follows a walk's direction of travel with a slow sway, as a phone held by a walker
 * does; `hold` pins it to one heading (or to no heading) until `release`.
 */
import { normalizeHeading, type CompassService } from '../compass';
import type { Clock, TimerHandle } from '../clock';
import type { SimWalk } from './sim_location';

export interface SimCompassOptions {
  clock: Clock;
  /** The scripted heading at a time, degrees clockwise from magnetic north. */
  headingAt: (ms: number) => number;
  intervalMs?: number;
}

export class SimCompass implements CompassService {
  private readonly clock: Clock;
  private readonly headingAt: (ms: number) => number;
  private readonly intervalMs: number;
  private held: { heading: number | null } | null = null;

  constructor(options: SimCompassOptions) {
    this.clock = options.clock;
    this.headingAt = options.headingAt;
    this.intervalMs = options.intervalMs ?? 200;
  }

  /**
   * A compass that looks where a walker on `walk` goes, swaying 15 degrees either side; given as a
   * function, the walk is read anew at each reading (the walk the phone is on now).
   */
  static following(clock: Clock, walk: SimWalk | (() => SimWalk)): SimCompass {
    const current = typeof walk === 'function' ? walk : () => walk;
    return new SimCompass({
      clock,
      headingAt: (ms) => current().bearingAt(ms) + 15 * Math.sin(ms / 2300),
    });
  }

  hold(heading: number | null): void {
    this.held = { heading };
  }

  release(): void {
    this.held = null;
  }

  current(): number | null {
    if (this.held) return this.held.heading === null ? null : normalizeHeading(this.held.heading);
    return normalizeHeading(this.headingAt(this.clock.now()));
  }

  onHeading(callback: (heading: number | null) => void): () => void {
    let active = true;
    const tick = () => {
      if (active) callback(this.current());
    };
    const first: TimerHandle = this.clock.setTimeout(tick, 0);
    const every: TimerHandle = this.clock.setInterval(tick, this.intervalMs);
    return () => {
      active = false;
      this.clock.clear(first);
      this.clock.clear(every);
    };
  }
}
