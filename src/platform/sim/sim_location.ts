/**
 * The simulated phone position: a scripted walk round a loop near the simulated base station,
 * at walking pace, one fix a second. Everything follows the injected clock, so a test that
 * drives a `ManualClock` sees the same fixes every time. Permission and service switches let a
 * test play the user who refuses.
 */
import { pointRadialDistance, type LatLng } from '../../utils/geo';
import type { Clock, TimerHandle } from '../clock';
import { PlatformError } from '../errors';
import type { GeoPosition, LocationPermission, LocationService } from '../location';

const R = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

/** Metres between two close points (flat-earth, good to a few centimetres over a few hundred metres). */
function legLength(a: LatLng, b: LatLng): number {
  const dy = rad(b.latitude - a.latitude) * R;
  const dx = rad(b.longitude - a.longitude) * R * Math.cos(rad((a.latitude + b.latitude) / 2));
  return Math.hypot(dx, dy);
}

function legBearing(a: LatLng, b: LatLng): number {
  const dy = b.latitude - a.latitude;
  const dx = (b.longitude - a.longitude) * Math.cos(rad((a.latitude + b.latitude) / 2));
  const deg = (Math.atan2(dx, dy) * 180) / Math.PI;
  return deg < 0 ? deg + 360 : deg;
}

interface Leg {
  from: LatLng;
  to: LatLng;
  length: number;
  bearing: number;
}

/**
 * A closed walk through waypoints at a steady speed, starting at the first waypoint at `startMs`.
 * Waypoints that all coincide make a phone standing at that point.
 */
export class SimWalk {
  private readonly legs: Leg[];
  private readonly perimeter: number;

  constructor(
    readonly waypoints: readonly LatLng[],
    readonly startMs: number,
    readonly speedMps = 1.4,
  ) {
    if (waypoints.length < 2) throw new RangeError('A walk needs at least two waypoints');
    this.legs = waypoints.map((from, i) => {
      const to = waypoints[(i + 1) % waypoints.length]!;
      return { from, to, length: legLength(from, to), bearing: legBearing(from, to) };
    });
    this.perimeter = this.legs.reduce((sum, l) => sum + l.length, 0);
  }

  private legAt(ms: number): { leg: Leg; along: number } {
    // A walk whose waypoints all coincide stands still there.
    if (this.perimeter === 0) return { leg: this.legs[0]!, along: 0 };
    let d = (((ms - this.startMs) / 1000) * this.speedMps) % this.perimeter;
    if (d < 0) d += this.perimeter;
    for (const leg of this.legs) {
      if (d <= leg.length) return { leg, along: leg.length === 0 ? 0 : d / leg.length };
      d -= leg.length;
    }
    return { leg: this.legs[this.legs.length - 1]!, along: 1 };
  }

  positionAt(ms: number): LatLng {
    const { leg, along } = this.legAt(ms);
    return {
      latitude: leg.from.latitude + (leg.to.latitude - leg.from.latitude) * along,
      longitude: leg.from.longitude + (leg.to.longitude - leg.from.longitude) * along,
    };
  }

  /** The direction of travel, degrees clockwise from north. */
  bearingAt(ms: number): number {
    return this.legAt(ms).leg.bearing;
  }
}

/** A square loop of 80 m sides whose north-west corner lies 30 m south of `near`. */
export function loopNear(near: LatLng, startMs: number): SimWalk {
  const nw = pointRadialDistance(near, 180, 30);
  const ne = pointRadialDistance(nw, 90, 80);
  const se = pointRadialDistance(ne, 180, 80);
  const sw = pointRadialDistance(se, 270, 80);
  return new SimWalk([nw, ne, se, sw], startMs);
}

export interface SimLocationOptions {
  clock: Clock;
  walk: SimWalk;
  /** Time between two fixes. */
  intervalMs?: number;
  /** Time a request for the current position takes. */
  fixDelayMs?: number;
}

export class SimLocation implements LocationService {
  /** Whether the location service is on. */
  serviceEnabled = true;
  /** What the user answers when asked to turn the service on. */
  serviceAnswer = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked for the permission (a permission denied forever is not asked). */
  permissionAnswer: LocationPermission = 'granted';

  private readonly clock: Clock;
  /** The walk the fixes follow; a test may send the phone on another one (`walkThrough`). */
  walk: SimWalk;
  private readonly intervalMs: number;
  private readonly fixDelayMs: number;

  constructor(options: SimLocationOptions) {
    this.clock = options.clock;
    this.walk = options.walk;
    this.intervalMs = options.intervalMs ?? 1000;
    this.fixDelayMs = options.fixDelayMs ?? 50;
  }

  /** From now on the phone walks the closed loop through `waypoints` at `speedMps`, from the first. */
  walkThrough(waypoints: readonly LatLng[], speedMps = 1.4): void {
    this.walk = new SimWalk(waypoints, this.clock.now(), speedMps);
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    if (!this.serviceEnabled) this.serviceEnabled = this.serviceAnswer;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission !== 'granted' && this.permission !== 'deniedForever') {
      this.permission = this.permissionAnswer;
    }
    return this.permission;
  }

  /** Why no fix can be had now; null when one can. */
  private failure(): PlatformError | null {
    if (this.permission !== 'granted') {
      return new PlatformError(
        'refused',
        'Location access was refused. Allow location for this app and try again.',
      );
    }
    if (!this.serviceEnabled) {
      return new PlatformError('unavailable', 'Location is turned off. Turn it on and try again.');
    }
    return null;
  }

  private fix(): GeoPosition {
    const now = this.clock.now();
    const p = this.walk.positionAt(now);
    return {
      latitude: p.latitude,
      longitude: p.longitude,
      accuracy: 4,
      altitude: 260,
      heading: this.walk.bearingAt(now),
      speed: this.walk.speedMps,
      timestamp: now,
    };
  }

  currentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      this.clock.setTimeout(() => {
        const failure = this.failure();
        if (failure) reject(failure);
        else resolve(this.fix());
      }, this.fixDelayMs);
    });
  }

  watchPosition(onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void): () => void {
    let active = true;
    let every: TimerHandle | null = null;
    const tick = () => {
      if (!active) return;
      const failure = this.failure();
      if (failure) onError?.(failure);
      else onPosition(this.fix());
    };
    const first = this.clock.setTimeout(() => {
      tick();
      if (active) every = this.clock.setInterval(tick, this.intervalMs);
    }, this.fixDelayMs);
    return () => {
      active = false;
      this.clock.clear(first);
      this.clock.clear(every);
    };
  }
}
