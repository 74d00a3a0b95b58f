/** Compass heading stream: degrees clockwise from magnetic north, or null when unknown. */
export interface CompassService {
  onHeading(callback: (heading: number | null) => void): () => void;
}
