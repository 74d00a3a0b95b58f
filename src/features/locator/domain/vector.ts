/** Three reals; the heading math works on accelerometer and magnetometer directions. */
export class Vector {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}

  get length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y + this.z * this.z);
  }

  dot(other: Vector): number {
    return this.x * other.x + this.y * other.y + this.z * other.z;
  }

  /** Each component divided by the length; a zero vector gives NaN components. */
  get unitVector(): Vector {
    const n = this.length;
    return new Vector(this.x / n, this.y / n, this.z / n);
  }

  /**
   * The angle to `other` in degrees, 0 to 180. The cosine is clamped to [-1, 1] so that rounding
   * of nearly parallel vectors never makes it NaN; a zero vector still gives NaN.
   */
  getAngleBetweenDegrees(other: Vector): number {
    const cos = this.dot(other) / (this.length * other.length);
    return (Math.acos(Math.min(1, Math.max(-1, cos))) * 180) / Math.PI;
  }

  /** The vector turned a quarter turn about `axis`, which is used as given, without normalising. */
  rotate(axis: Vector): Vector {
    const theta = Math.PI / 2;
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    const t = 1 - c;
    const { x: kx, y: ky, z: kz } = axis;
    const { x, y, z } = this;
    return new Vector(
      (c + kx * kx * t) * x + (kx * ky * t - kz * s) * y + (kx * kz * t + ky * s) * z,
      (kx * ky * t + kz * s) * x + (c + ky * ky * t) * y + (ky * kz * t - kx * s) * z,
      (kx * kz * t - ky * s) * x + (ky * kz * t + kx * s) * y + (c + kz * kz * t) * z,
    );
  }
}

/** The ordinary cross product a x b. */
export function crossProduct(a: Vector, b: Vector): Vector {
  return new Vector(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
}

const X_AXIS = new Vector(1, 0, 0);
/** The sine of the angle below which two unit directions count as parallel. */
const PARALLEL_EPSILON = 1e-9;

/**
 * The tilt-compensated compass heading in degrees, 0 up to 360: the angle between the magnetic
 * field's horizontal part and the device's x axis projected on the horizontal plane, measured
 * about gravity. NaN when it has no meaning: a zero vector, a field parallel to gravity or an
 * x axis pointing along gravity.
 */
export function headingDegrees(acc: Vector, mag: Vector): number {
  const a = acc.unitVector;
  const m = mag.unitVector;
  const east = crossProduct(a, m);
  const x = crossProduct(a, X_AXIS);
  // Parallel directions leave no horizontal part to measure (a quarter turn in floating point
  // would still turn gravity by a hair and give a made-up angle).
  if (!(east.length > PARALLEL_EPSILON) || !(x.length > PARALLEL_EPSILON)) return Number.NaN;
  // Quarter turns of gravity about these axes lie in the horizontal plane: the field's
  // horizontal direction and the device's x axis.
  const u2 = acc.rotate(east).unitVector;
  const u3 = acc.rotate(x).unitVector;
  const d = u2.getAngleBetweenDegrees(u3);
  if (!Number.isFinite(d)) return Number.NaN;
  // The side is taken about gravity itself, so a tilted device is not mirrored; level, this is
  // the sign of the field's y component.
  const side = crossProduct(u3, u2).dot(a);
  const heading = side > 0 ? 360 - d : d;
  return ((heading % 360) + 360) % 360;
}

/**
 * The average of headings in degrees, 0 up to 360, across north for any spread: the circle is cut
 * at the widest gap between neighbouring headings and the mean of the headings laid out from
 * there is taken. Headings that are not numbers are skipped; with none left the result is NaN.
 */
export function getHeadingAverage(headings: readonly number[]): number {
  const sorted = headings
    .filter((h) => Number.isFinite(h))
    .map((h) => ((h % 360) + 360) % 360)
    .sort((p, q) => p - q);
  const n = sorted.length;
  if (n === 0) return Number.NaN;
  // The gap after index i runs to the next heading (the first one, a turn later, after the last).
  // The gap across the end is weighed first, so a tie keeps the headings as they are.
  let start = 0;
  let widest = -1;
  for (let k = 0; k < n; k++) {
    const i = (k + n - 1) % n;
    const gap = i === n - 1 ? sorted[0]! + 360 - sorted[i]! : sorted[i + 1]! - sorted[i]!;
    if (gap > widest) {
      widest = gap;
      start = (i + 1) % n;
    }
  }
  let sum = 0;
  for (let k = 0; k < n; k++) {
    const i = (start + k) % n;
    sum += i < start ? sorted[i]! + 360 : sorted[i]!;
  }
  return (sum / n) % 360;
}
