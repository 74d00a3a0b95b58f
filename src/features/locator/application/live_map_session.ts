/**
 * What the live map keeps and does apart from drawing: the antenna mode, the panel under the
 * map, the RSSI-versus-heading points (the last 500 and the newest), the Kipsa's heading, the
 * map's switches and the sweep. A sweep needs the phone's position, and what Stop shows is a
 * copy of the points taken then: detections that arrive while the result is on screen go on
 * feeding the live points but are not part of the saved sweep.
 */
import { PolarDataPoint } from '../../../chart/painted/radio_points';
import { DateTime } from '../../../utils/date_time';
import type { LatLng } from '../../../utils/geo';
import { LocatorImuConfigPacket, LocatorMsg } from '../domain/locator_messages';
import type { RadioLink } from './tag_list_model';

export type LocatorMode = 'omni' | 'directional';
export type MapInsertPanel = 'none' | 'rssiVsTime' | 'rssiVsHeading';

/** Above this many points the list is cut to its last this many before the next is appended. */
export const POINT_CAP = 500;

export interface RssiRange {
  min: number;
  max: number;
}

/** The RSSI span of the heading plots: 5 dB beyond the points, or -120 to -20 with none. */
export function rssiRange(points: readonly PolarDataPoint[]): RssiRange {
  if (points.length === 0) return { min: -120, max: -20 };
  let min = Infinity;
  let max = -Infinity;
  for (const p of points) {
    if (p.value < min) min = p.value;
    if (p.value > max) max = p.value;
  }
  return { min: min - 5, max: max + 5 };
}

/** A finished sweep as Stop saw it. */
export interface SweepResult {
  points: readonly PolarDataPoint[];
  start: DateTime;
  durationMs: number;
  location: LatLng;
  range: RssiRange;
}

export class LiveMapSession {
  mode: LocatorMode = 'omni';
  insertPanel: MapInsertPanel = 'rssiVsTime';
  points: PolarDataPoint[] = [];
  /** Grows with every change of the points, which grow in place. */
  pointsVersion = 0;
  kipsaHeading = 0;
  compassOverlay = false;
  showDetections = true;
  satelliteTiles = false;
  sweeping = false;
  sweepStart: DateTime;
  sweepDurationMs = 0;
  sweepLocation: LatLng | null = null;

  constructor(
    private readonly link: RadioLink,
    private readonly nowMs: () => number,
  ) {
    this.sweepStart = DateTime.now(nowMs());
  }

  /**
   * Takes one detection of the tag. Without a compass reading from the phone yet there is no
   * point; otherwise one is appended at the Kipsa's heading. True when a point was added.
   */
  addDetection(rssi: number, compassReported: boolean): boolean {
    if (!compassReported) return false;
    if (this.points.length > POINT_CAP) this.points.splice(0, this.points.length - POINT_CAP);
    this.points.push(new PolarDataPoint(rssi, this.kipsaHeading, this.nowMs()));
    this.pointsVersion++;
    return true;
  }

  /** Switches the Kipsa's IMU reports on or off; nothing answers. */
  toggleImu(on: boolean): void {
    this.link.clearQueue();
    this.link.createAndQueueUbx(LocatorMsg.imuConfig.msgClass, LocatorMsg.imuConfig.msgId, {
      payload: (on ? LocatorImuConfigPacket.on : LocatorImuConfigPacket.off).toByteList(),
    });
    void this.link.sendFromQueue();
  }

  /** Changes the antenna mode; false (and nothing done) when it is the mode already. */
  setMode(mode: LocatorMode): boolean {
    if (mode === this.mode) return false;
    this.clearPoints();
    const directional = mode === 'directional';
    this.toggleImu(directional);
    this.insertPanel = directional ? 'rssiVsHeading' : 'rssiVsTime';
    this.compassOverlay = directional;
    this.mode = mode;
    return true;
  }

  toggleMapInsert(): void {
    const shown = this.mode === 'directional' ? 'rssiVsHeading' : 'rssiVsTime';
    this.insertPanel = this.insertPanel === 'none' ? shown : 'none';
  }

  /** Keeps only the tag's last detection; in directional mode the points go too. */
  clearDetections(detections: unknown[]): void {
    if (detections.length > 1) detections.splice(0, detections.length - 1);
    if (this.mode === 'directional') this.clearPoints();
  }

  clearPoints(): void {
    this.points = [];
    this.pointsVersion++;
  }

  /** Starts a sweep where the phone is; with no position known there is no sweep. */
  startSweep(fix: LatLng | null): boolean {
    if (!fix) return false;
    this.clearPoints();
    this.sweepLocation = { latitude: fix.latitude, longitude: fix.longitude };
    this.sweepStart = DateTime.now(this.nowMs());
    this.sweepDurationMs = 0;
    this.sweeping = true;
    return true;
  }

  /** Ends the sweep and gives what it recorded, as it stands now. */
  stopSweep(): SweepResult {
    this.sweepDurationMs = this.nowMs() - this.sweepStart.millisecondsSinceEpoch;
    this.sweeping = false;
    const points = [...this.points];
    return {
      points,
      start: this.sweepStart,
      durationMs: this.sweepDurationMs,
      // A sweep only starts with a position.
      location: this.sweepLocation!,
      range: rssiRange(points),
    };
  }
}
