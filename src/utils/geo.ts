/** Great-circle helpers on a sphere of radius 6,371 km. */
const R = 6_371_000;
const PI = 3.141592653589793;
const rad = (deg: number): number => (deg * PI) / 180;
const deg = (r: number): number => (r * 180) / PI;

/**
 * `x` held to [-1, 1]. Sines and cosines of a value that is ±1 in exact arithmetic come out a few
 * ulps beyond it, and `asin`/`sqrt(1 - x)` of such a value is NaN.
 */
export function clampUnit(x: number): number {
  return x > 1 ? 1 : x < -1 ? -1 : x;
}

/** Distance in metres between two points given in degrees. */
export function haversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p1 = rad(lat1);
  const p2 = rad(lat2);
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  // Rounding can push a just above 1 for (nearly) antipodal points, where √(1 - a) would be NaN.
  const a = clampUnit(Math.sin(dLat / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dLon / 2) ** 2);
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * R;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The point reached from `origin` along `bearing` (degrees from north) after `distance` metres. */
export function pointRadialDistance(origin: LatLng, bearing: number, distance: number): LatLng {
  const phi1 = rad(origin.latitude);
  const lambda1 = rad(origin.longitude);
  const theta = rad(bearing);
  const delta = distance / R;
  const phi2 = Math.asin(
    clampUnit(Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta)),
  );
  let lambda2: number;
  if (Math.cos(phi1) === 0 || Math.abs(Math.cos(phi1)) < 1e-7) lambda2 = lambda1;
  else {
    // In exact arithmetic this sine is within ±1 (the sine rule); near a quarter of the way
    // round it comes out just beyond.
    const x = lambda1 + Math.asin(clampUnit((Math.sin(theta) * Math.sin(delta)) / Math.cos(phi2))) + PI;
    const twoPi = 2 * PI;
    lambda2 = (((x % twoPi) + twoPi) % twoPi) - PI;
  }
  return { latitude: deg(phi2), longitude: deg(lambda2) };
}

/**
 * Whether a position can be drawn or used to centre a map: finite, latitude within ±90 and
 * longitude within ±180. Readers' sentinels (-9999) and garbage from a device fail this.
 */
export function isDrawablePosition(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}
