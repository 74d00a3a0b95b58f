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

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unknown';

/** The phone's location service. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<GeoPosition>;
  /** Returns the unsubscribe function. */
  watchPosition(onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void): () => void;
}
