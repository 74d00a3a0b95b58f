/** An (x, y) pair of the distance charts: x a distance in metres, y an RSSI in dBm. */
export class DataPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** An RSSI at a compass bearing and a time. The angle is kept modulo 360, in [0, 360). */
export class PolarDataPoint {
  readonly angle: number;
  constructor(
    /** RSSI, dBm. */
    readonly value: number,
    angle: number,
    /** Milliseconds since the epoch. */
    readonly time: number,
  ) {
    const a = angle % 360;
    this.angle = a < 0 ? a + 360 : a === 0 ? 0 : a;
  }
}

/** The strongest point (highest value; of equal values the later one), or null for none. */
export function strongestPoint(points: readonly PolarDataPoint[]): PolarDataPoint | null {
  let best: PolarDataPoint | null = null;
  for (const p of points) if (best === null || p.value >= best.value) best = p;
  return best;
}
