/**
 * Compass heading stream: degrees clockwise from magnetic north in [0, 360), or null while the
 * phone cannot tell. Returns the unsubscribe function; nothing is reported after it.
 */
export interface CompassService {
  onHeading(callback: (heading: number | null) => void): () => void;
}

/** A heading in degrees brought into [0, 360). */
export function normalizeHeading(degrees: number): number {
  const h = degrees % 360;
  return h < 0 ? h + 360 : h + 0;
}
