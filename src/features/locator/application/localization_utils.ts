/**
 * The localization settings (the model and parameter set the grid scores with) and the grid
 * operations: cell centres, cell scores, the coloured cell squares and the grid outline.
 */
import { colorRampArgb, withAlpha } from '../../../common_widgets/rssi_color_gradient';
import { pointRadialDistance, type LatLng } from '../../../utils/geo';
import { defaultFitParams, type RssiFitParams } from './rssi_fit_params';
import { LN_10, rssiLog, RssiModel, type RssiModelParams } from './rssi_model';

export enum Grids {
  grid80 = 'grid80',
  grid200 = 'grid200',
  grid300 = 'grid300',
  grid500 = 'grid500',
}

/** A square grid's side and the side of one of its cells, in metres, and the map zoom it is shown at. */
export class GridSize {
  private constructor(
    readonly extent: number,
    readonly bin: number,
    readonly zoom: number,
  ) {}

  static build(grid: Grids): GridSize {
    switch (grid) {
      case Grids.grid80:
        return new GridSize(80, 2, 18.49);
      case Grids.grid200:
        return new GridSize(200, 5, 17.5);
      case Grids.grid300:
        return new GridSize(300, 10, 17);
      case Grids.grid500:
        return new GridSize(500, 20, 16.2);
    }
  }
}

/** What scoring needs of a detection: where the phone was and what it heard. */
export interface ScoredDetection {
  readonly latitude: number;
  readonly longitude: number;
  readonly rssi: number;
}

/** One cell's square, closed (the first corner repeats last), with its fill as ARGB; null: not coloured. */
export interface BinPolygon {
  readonly points: readonly LatLng[];
  readonly fill: number | null;
}

/** The alpha of a cell's fill, of 255. */
export const BIN_ALPHA = 77;

const PI = 3.141592653589793;
const atanDeg = (v: number): number => (Math.atan(v) * 180) / PI;

/** The south-west corner of a `width` × `height` extent about `centre`. */
export function southWestCorner(centre: LatLng, width: number, height: number): LatLng {
  return pointRadialDistance(
    centre,
    270 - atanDeg(height / width),
    Math.sqrt((width / 2) ** 2 + (height / 2) ** 2),
  );
}

/** The cell centres in cell order: rows from the south edge northwards, each row from west to east. */
export function getBinCenters(bin: number, centre: LatLng, width: number, height: number): LatLng[] {
  const sw = southWestCorner(centre, width, height);
  const out: LatLng[] = [];
  for (let e = bin / 2; e <= height; e += bin) {
    for (let f = bin / 2; f <= width; f += bin) {
      out.push(pointRadialDistance(sw, 90 - atanDeg(e / f), Math.sqrt(f * f + e * e)));
    }
  }
  return out;
}

/** The grid outline: south-west to south-east, south-west to north-west, north-west to north-east, north-east to south-east. */
export function getGridBorder(centre: LatLng, width: number, height: number): [LatLng, LatLng][] {
  const sw = southWestCorner(centre, width, height);
  const se = pointRadialDistance(sw, 90, width);
  const ne = pointRadialDistance(se, 0, height);
  const nw = pointRadialDistance(sw, 0, height);
  return [
    [sw, se],
    [sw, nw],
    [nw, ne],
    [ne, se],
  ];
}

/** The colour of a score on the ramp, purple at `minimum` (and below) to red at `maximum` (and above), opaque ARGB. */
export function getBinColorVal(value: number, maximum: number, minimum: number): number {
  let t: number;
  if (value < minimum) t = 0;
  else if (value > maximum || maximum === minimum) t = 1;
  else t = (value - minimum) / (maximum - minimum);
  return colorRampArgb(t);
}

const RAD = PI / 180;
const EARTH_RADIUS = 6_371_000;
const LN_2R = Math.log(2 * EARTH_RADIUS);

/**
 * asin(√h). Within a grid h is tiny (under 1e-4 up to some 127 km), where the series
 * √h · (1 + h/6 + 3h²/40) is exact to double precision (the next term is below 5e-14 of it) and much
 * cheaper than the arcsine.
 */
function arcSinOfRoot(h: number): number {
  const root = Math.sqrt(h);
  return h < 1e-4 ? root * (1 + h * (1 / 6 + h * (3 / 40))) : Math.asin(root);
}

/**
 * The score of each cell centre, in the centres' order: −1 / Σ (RSSI − E)² / E over the detections,
 * E being the expected RSSI under `model` with `params` at the cell's distance from where the phone
 * heard the detection. Larger is likelier. A cell where E is zero or infinite, or where the sum is
 * zero, gets a non-finite score, which the colouring leaves out.
 */
export function scoreBins(
  centres: readonly LatLng[],
  detections: readonly ScoredDetection[],
  model: RssiModel,
  params: RssiModelParams,
): number[] {
  const n = detections.length;
  // The haversine distance, sin²(Δφ/2) + cos φ1 cos φ2 sin²(Δλ/2), with sin(Δ/2) expanded as
  // sin(a/2) cos(b/2) − cos(a/2) sin(b/2): each end's sines and cosines are taken once, not per pair.
  const sinLat = new Float64Array(n);
  const cosLat = new Float64Array(n);
  const sinLon = new Float64Array(n);
  const cosLon = new Float64Array(n);
  const cosPhi = new Float64Array(n);
  const rssi = new Float64Array(n);
  detections.forEach((d, i) => {
    const phi = d.latitude * RAD;
    const lambda = d.longitude * RAD;
    sinLat[i] = Math.sin(phi / 2);
    cosLat[i] = Math.cos(phi / 2);
    sinLon[i] = Math.sin(lambda / 2);
    cosLon[i] = Math.cos(lambda / 2);
    cosPhi[i] = Math.cos(phi);
    rssi[i] = d.rssi;
  });
  const { r, c, d: refDistance, k, a, s } = params;
  const isExp = model === RssiModel.exp;
  // r − c · log10(x / d) as A − B · ln x.
  const logA = r + c * (Math.log(refDistance) / LN_10);
  const logB = c / LN_10;
  return centres.map((centre) => {
    const phi = centre.latitude * RAD;
    const lambda = centre.longitude * RAD;
    const sLat1 = Math.sin(phi / 2);
    const cLat1 = Math.cos(phi / 2);
    const sLon1 = Math.sin(lambda / 2);
    const cLon1 = Math.cos(lambda / 2);
    const cos1 = Math.cos(phi);
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const sLat = sinLat[i]! * cLat1 - cosLat[i]! * sLat1;
      const sLon = sinLon[i]! * cLon1 - cosLon[i]! * sLon1;
      const h = Math.min(1, sLat * sLat + cos1 * cosPhi[i]! * sLon * sLon);
      let e: number;
      if (isExp) e = k + a * Math.exp(-s * (2 * EARTH_RADIUS * arcSinOfRoot(h)));
      // Within a grid ln x = ln 2R + ½ ln h + ln(1 + h/6 + …), whose last term is h/6 to double precision.
      else if (h < 1e-4) e = logA - logB * (LN_2R + 0.5 * Math.log(h) + h / 6);
      else e = logA - logB * Math.log(2 * EARTH_RADIUS * Math.asin(Math.sqrt(h)));
      const diff = rssi[i]! - e;
      sum += (diff * diff) / e;
    }
    return -1 / sum;
  });
}

/**
 * One square per cell in cell order, filled by its score on the colour ramp at alpha 77. The ramp
 * spans the finite scores only; a cell whose score is not finite is left uncoloured. With no
 * finite score at all there is nothing to draw.
 */
export function binPolygons(
  bin: number,
  values: readonly number[],
  centre: LatLng,
  width: number,
  height: number,
): BinPolygon[] {
  let minimum = Infinity;
  let maximum = -Infinity;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (v < minimum) minimum = v;
    if (v > maximum) maximum = v;
  }
  if (minimum > maximum) return [];
  const sw = southWestCorner(centre, width, height);
  const out: BinPolygon[] = [];
  let i = 0;
  for (let y = 0; y < height; y += bin) {
    for (let x = 0; x < width; x += bin) {
      const corner =
        x === 0
          ? pointRadialDistance(sw, 0, y)
          : pointRadialDistance(sw, 90 - atanDeg(y / x), Math.sqrt(x * x + y * y));
      const southEast = pointRadialDistance(corner, 90, bin);
      const northEast = pointRadialDistance(southEast, 0, bin);
      const northWest = pointRadialDistance(corner, 0, bin);
      const v = values[i++];
      out.push({
        points: [corner, southEast, northEast, northWest, corner],
        fill:
          v !== undefined && Number.isFinite(v)
            ? withAlpha(getBinColorVal(v, maximum, minimum), BIN_ALPHA)
            : null,
      });
    }
  }
  return out;
}

type Listener = () => void;

/** The process-wide localization settings and the grid operations that score with them. */
export class LocalizationUtils {
  private static _singleton: LocalizationUtils | null = null;

  static get instance(): LocalizationUtils {
    return (LocalizationUtils._singleton ??= new LocalizationUtils());
  }

  /** A fresh instance for tests: settings back at their initial values, no listeners. */
  static resetForTests(): void {
    LocalizationUtils._singleton = null;
  }

  private _model = RssiModel.log;
  private _params: RssiFitParams = defaultFitParams;
  private readonly listeners = new Set<Listener>();

  private constructor() {}

  get model(): RssiModel {
    return this._model;
  }
  set model(m: RssiModel) {
    this._model = m;
    this.changed();
  }
  /** The current set: the very object chosen; deleting its stored row does not change it. */
  get params(): RssiFitParams {
    return this._params;
  }
  set params(p: RssiFitParams) {
    this._params = p;
    this.changed();
  }

  /** Calls `listener` after each change of the model or the set; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The logarithmic model's expected RSSI at `distance` metres with the current set. */
  calculateRssiLog(distance: number): number {
    return rssiLog(distance, this._params.r, this._params.c, this._params.d);
  }

  getBinCenters = getBinCenters;
  getGridBorder = getGridBorder;
  getBinColorVal = getBinColorVal;

  /** Scores the cells with the model and set in force now. */
  async getBinValues(centres: readonly LatLng[], detections: readonly ScoredDetection[]): Promise<number[]> {
    return scoreBins(centres, detections, this._model, this._params);
  }

  async getBinPolygons(
    bin: number,
    values: readonly number[],
    centre: LatLng,
    width: number,
    height: number,
  ): Promise<BinPolygon[]> {
    return binPolygons(bin, values, centre, width, height);
  }
}
