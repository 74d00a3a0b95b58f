/** The location pin both maps draw, as DOM markup and as a canvas sprite. */

export interface MapPin {
  latitude: number;
  longitude: number;
  /** CSS colour. */
  color: string;
  /** Edge of the pin's square box, CSS pixels; the box is centred on the position. */
  size: number;
  /** What the pin stands for (its accessible name). */
  label: string;
}

/** The Material location-pin glyph in its 24 x 24 box. */
export const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

let path2d: Path2D | null = null;

/** The glyph for canvas drawing, in its 24 x 24 frame. */
export function pinPath2d(): Path2D {
  return (path2d ??= new Path2D(PIN_PATH));
}

/** The pin as SVG markup, sized to its box. */
export function pinSvg(color: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" ` +
    `style="display:block" aria-hidden="true"><path fill="${color}" d="${PIN_PATH}"/></svg>`
  );
}

/**
 * The index of the topmost pin whose box holds the point, or -1. Pins are drawn in list order,
 * so the last one that holds the point is on top. `xs`/`ys` are the pins' centres in the same
 * pixel frame as the point.
 */
export function topmostPinAt(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  sizes: ArrayLike<number>,
  x: number,
  y: number,
): number {
  for (let i = xs.length - 1; i >= 0; i--) {
    const half = sizes[i]! / 2;
    if (Math.abs(x - xs[i]!) <= half && Math.abs(y - ys[i]!) <= half) return i;
  }
  return -1;
}
