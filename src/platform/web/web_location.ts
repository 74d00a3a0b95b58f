/**
 * The phone's position through the browser's Geolocation API. The browser cannot tell whether
 * the phone's location service is on (a request then fails with "position unavailable"), and it
 * asks for the permission itself on the first request.
 */
import { PlatformError } from '../errors';
import type { GeoPosition, LocationPermission, LocationService } from '../location';

/** The parts of `navigator.geolocation` used here. */
export interface WebGeolocation {
  /**
   * Calls exactly one of the two callbacks, later and once.
   */
  getCurrentPosition(
    success: (p: WebGeoPosition) => void,
    error?: ((e: WebGeoError) => void) | null,
    options?: PositionOptions,
  ): void;
  watchPosition(
    success: (p: WebGeoPosition) => void,
    error?: ((e: WebGeoError) => void) | null,
    options?: PositionOptions,
  ): number;
  clearWatch(id: number): void;
}

/**
 * Altitude, heading and speed are null where the device does not supply them; the timestamp is in
 * milliseconds since the epoch.
 */
export interface WebGeoPosition {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly altitude: number | null;
    readonly heading: number | null;
    readonly speed: number | null;
  };
  readonly timestamp: number;
}

export interface WebGeoError {
  readonly code: number;
  readonly message: string;
}

/** The parts of `navigator.permissions` used here. */
export interface WebPermissions {
  query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: string }>;
}

/**
 * Codes fixed by the Geolocation API. Code 2, position unavailable, needs no constant because
 * toPlatformError treats whatever is left as unavailable.
 */
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

const NO_GEOLOCATION = 'This browser cannot tell the phone’s position.';
const REFUSED = 'Location access was refused. Allow location for this app in the browser’s site settings.';
const UNAVAILABLE = 'The phone’s position is not available. Turn location on and try again.';
const TIMED_OUT = 'No position fix came in time. Move to open sky and try again.';

/**
 * A maximumAge of 0 refuses cached positions, so each request asks for a new fix and may take up
 * to 30 seconds to get one.
 */
const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 };

/**
 * The error kind matters beyond the message: requestPermission reads "refused" as a lasting denial
 * and handles the other kinds by checking the permission again.
 */
function toPlatformError(e: WebGeoError): PlatformError {
  if (e.code === PERMISSION_DENIED) return new PlatformError('refused', REFUSED);
  if (e.code === TIMEOUT) return new PlatformError('timedOut', TIMED_OUT);
  return new PlatformError('unavailable', e.message ? `${UNAVAILABLE} (${e.message})` : UNAVAILABLE);
}

/**
 * Browsers report the heading as NaN while the device stands still; it becomes null here, so
 * callers have one value to test for "no heading".
 */
function toPosition(p: WebGeoPosition): GeoPosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: Number.isFinite(c.accuracy) ? c.accuracy : null,
    altitude: c.altitude,
    heading: c.heading !== null && Number.isFinite(c.heading) ? c.heading : null,
    speed: c.speed,
    timestamp: p.timestamp,
  };
}

/**
 * Wraps the browser's callbacks in promises and unsubscribe functions. Either constructor argument
 * may be null: without geolocation, position calls fail as unavailable, and without permissions,
 * checks answer "unknown".
 */
export class WebLocation implements LocationService {
  constructor(
    private readonly geolocation: WebGeolocation | null,
    private readonly permissions: WebPermissions | null,
  ) {}

  /**
   * Tells whether the API exists, not whether location is switched on; a service that is off shows
   * up later as a failed position request.
   */
  async isServiceEnabled(): Promise<boolean> {
    return this.geolocation !== null;
  }

  /** The browser offers no way to turn the service on; a missing API stays missing. */
  async requestService(): Promise<boolean> {
    return this.geolocation !== null;
  }

  /**
   * Reads the state without prompting the user. Missing support and a failing query both give
   * "unknown", so this does not reject.
   */
  async checkPermission(): Promise<LocationPermission> {
    if (!this.permissions) return 'unknown';
    try {
      const { state } = await this.permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      // A refusal in the browser stays until the user changes the site settings.
      if (state === 'denied') return 'deniedForever';
      // The remaining state is "prompt": not granted yet, but a request can still ask the user.
      return 'denied';
    } catch {
      return 'unknown';
    }
  }

  /** The browser asks the user on the first position request. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      // The position itself is thrown away; the request is made for the prompt it triggers. The
      // answer therefore waits for a fix or an error, not just for the user's choice.
      await this.currentPosition();
      return 'granted';
    } catch (error) {
      if (error instanceof PlatformError && error.kind === 'refused') return 'deniedForever';
      // A timeout or missing fix says nothing about the permission, which may well have been
      // granted, so the state is looked up. If it still reads as "denied", the prompt is unsettled
      // and the result is "unknown".
      const state = await this.checkPermission();
      return state === 'denied' ? 'unknown' : state;
    }
  }

  currentPosition(): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new PlatformError('unavailable', NO_GEOLOCATION));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toPlatformError(e)),
        OPTIONS,
      );
    });
  }

  /**
   * Reports positions until the returned function is called. An error does not end the watch, so
   * positions can follow once a fix returns.
   */
  watchPosition(onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void): () => void {
    const geolocation = this.geolocation;
    if (!geolocation) {
      // The error is delivered after this method has returned, so the caller already holds its
      // unsubscribe function when onError runs.
      queueMicrotask(() => onError?.(new PlatformError('unavailable', NO_GEOLOCATION)));
      return () => {};
    }
    // Guards both callbacks, so one that arrives after unsubscribing is dropped.
    let active = true;
    // The watch replaces the 30-second timeout with Infinity, so a long wait for a fix is not
    // reported as timed out.
    const id = geolocation.watchPosition(
      (p) => {
        if (active) onPosition(toPosition(p));
      },
      (e) => {
        if (active) onError?.(toPlatformError(e));
      },
      { ...OPTIONS, timeout: Infinity },
    );
    return () => {
      // Makes a second call do nothing, so clearWatch runs once per watch.
      if (!active) return;
      active = false;
      geolocation.clearWatch(id);
    };
  }
}

/** The location service of this browser. */
export function webLocation(): WebLocation {
  // Allows the call where there is no navigator; the service is then built with nulls and fails
  // when used, not when created.
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  return new WebLocation(
    nav?.geolocation ?? null,
    (nav?.permissions as unknown as WebPermissions | undefined) ?? null,
  );
}
