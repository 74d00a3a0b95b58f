/**
 * The phone's location service. Failures are `PlatformError`s: `refused` (permission denied),
 * `unavailable` (no location service, or it is off) and `timedOut` (no fix in time).
 */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/**
 * `denied`: not granted, and the app may ask; `deniedForever`: refused, and asking again shows
 * nothing (only the phone's settings can change it); `unknown`: the platform cannot tell.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unknown';

export interface LocationService {
  /** Whether the phone's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the location service on; resolves with whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<GeoPosition>;
  /**
   * Reports each new fix, the first as soon as there is one. Returns the unsubscribe function;
   * nothing is reported after it has been called.
   */
  watchPosition(onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void): () => void;
}
