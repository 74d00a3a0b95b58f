/**
 * The state of one localization screen: the chosen grid and where it lies, the detections used
 * since Start or the last Reset, and the cells' scores and squares computed from them.
 */
import { debugPrint } from '../../../platform/log';
import type { LatLng } from '../../../utils/geo';
import { DetectionThrottle } from './detection_throttle';
import {
  getBinCenters,
  getGridBorder,
  GridSize,
  Grids,
  LocalizationUtils,
  type BinPolygon,
  type ScoredDetection,
} from './localization_utils';

/** Grid buttons from left to right, with their labels. */
export const GRID_BUTTONS: readonly { grid: Grids; label: string }[] = [
  { grid: Grids.grid500, label: '500' },
  { grid: Grids.grid300, label: '300' },
  { grid: Grids.grid200, label: '200' },
  { grid: Grids.grid80, label: '80' },
];

/** The start of the RSSI chart's window: 10 s before the first detection, or 60 s before now without one, at most 10 minutes back. */
export function localizationChartStartMs(firstDetectionMs: number | null, nowMs: number): number {
  const start = firstDetectionMs === null ? nowMs - 60_000 : firstDetectionMs - 10_000;
  return Math.max(start, nowMs - 600_000);
}

export class LocalizationSession<D extends ScoredDetection = ScoredDetection> {
  running = false;
  accepted: D[] = [];
  grid = Grids.grid200;
  size = GridSize.build(Grids.grid200);
  gridCentre: LatLng = { latitude: 0, longitude: 0 };
  binCentres: LatLng[] = [];
  values: number[] = [];
  polygons: BinPolygon[] = [];
  private readonly throttle: DetectionThrottle;
  /** Bumped whenever the cells change under a calculation, so a late result of the old cells is dropped. */
  private generation = 0;

  constructor(
    private readonly utils: LocalizationUtils = LocalizationUtils.instance,
    throttle: DetectionThrottle = new DetectionThrottle(),
  ) {
    this.throttle = throttle;
  }

  /** Lays the grid about `fix` and starts a run; does nothing without a fix. */
  start(fix: LatLng | null): boolean {
    if (!fix) return false;
    this.gridCentre = fix;
    this.binCentres = getBinCenters(this.size.bin, fix, this.size.extent, this.size.extent);
    this.running = true;
    return true;
  }

  /** Ends the run and clears the grid. The throttle window runs on. */
  stop(): void {
    this.generation++;
    this.accepted = [];
    this.binCentres = [];
    this.values = [];
    this.polygons = [];
    this.running = false;
  }

  /** Forgets the used detections and the scores; the grid and the run stay. */
  reset(): void {
    this.generation++;
    this.accepted = [];
    this.values = [];
    this.polygons = [];
  }

  /**
   * Chooses a grid, also the one already chosen: with a fix the grid is laid about it anew and the
   * map should move there at the grid's zoom (returned); while running the caller re-scores.
   */
  chooseGrid(grid: Grids, fix: LatLng | null): { centre: LatLng; zoom: number } | null {
    this.generation++;
    this.grid = grid;
    this.size = GridSize.build(grid);
    this.values = [];
    this.binCentres = [];
    this.polygons = [];
    if (!fix) return null;
    this.gridCentre = fix;
    this.binCentres = getBinCenters(this.size.bin, fix, this.size.extent, this.size.extent);
    return { centre: fix, zoom: this.size.zoom };
  }

  /** Whether a detection arriving at `nowMs` is used (running, and no throttle window open); a used one is kept. */
  offer(detection: D, nowMs: number): boolean {
    if (!this.running || !this.throttle.tryUse(nowMs)) return false;
    this.accepted.push(detection);
    return true;
  }

  /** The centre of the likeliest cell (the first of the highest finite scores), or null before any score. */
  bestCell(): LatLng | null {
    let best = -1;
    this.values.forEach((v, i) => {
      if (Number.isFinite(v) && (best < 0 || v > this.values[best]!)) best = i;
    });
    return best < 0 ? null : (this.binCentres[best] ?? null);
  }

  /** The grid's outline: where Start would lay it while not running, none while running. */
  border(phone: LatLng): [LatLng, LatLng][] {
    return this.running ? [] : getGridBorder(phone, this.size.extent, this.size.extent);
  }

  /**
   * Scores the cells against every used detection with the settings in force now, then colours
   * them. A failure keeps what was drawn; a result for cells that have changed meanwhile is dropped.
   */
  async calculateValues(): Promise<void> {
    const generation = this.generation;
    const { bin, extent } = this.size;
    const centres = this.binCentres;
    const centre = this.gridCentre;
    if (this.accepted.length === 0 || centres.length === 0) {
      this.values = [];
      this.polygons = [];
      return;
    }
    try {
      const values = await this.utils.getBinValues(centres, this.accepted);
      if (generation !== this.generation) return;
      this.values = values;
      const polygons = await this.utils.getBinPolygons(bin, values, centre, extent, extent);
      if (generation !== this.generation) return;
      this.polygons = polygons;
    } catch (e) {
      debugPrint('Error making bin polygons');
      debugPrint(String(e));
    }
  }
}
