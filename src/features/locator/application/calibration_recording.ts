/**
 * One RSSI-versus-distance recording: the tag's place, the detections heard since, their
 * (distance, RSSI) points and the lines of its CSV file.
 */
import { utcFileStamp } from '../../../utils/format';
import { haversineDistance, type LatLng } from '../../../utils/geo';
import type { FitPoint } from './rssi_fit';

/** Detections farther from the tag than this are written to the file but not plotted, counted or fitted. */
export const MAX_FIT_DISTANCE_M = 2500;

/** What a recording needs of a detection. */
export interface RecordedDetection {
  readonly tagId: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly rssi: number;
}

export function calibrationFileName(startMs: number): string {
  return `rssi_v_dist_${utcFileStamp(startMs)}.csv`;
}

/** The three lines that open the file. */
export function calibrationFileHeader(tagId: string, tag: LatLng): string {
  return (
    `#RSSI vs Distance Data for Tag Id: ${tagId}\n` +
    `#Tag Location: ${tag.latitude.toFixed(6)},${tag.longitude.toFixed(6)}\n` +
    'Distance (m), RSSI (dB)\n'
  );
}

export function calibrationFileRow(distance: number, rssi: number): string {
  return `${distance.toFixed(2)},${Math.round(rssi)}\n`;
}

export class CalibrationRecording<D extends RecordedDetection = RecordedDetection> {
  readonly detections: D[] = [];
  readonly points: FitPoint[] = [];

  constructor(
    readonly tagId: string,
    readonly tagLocation: LatLng,
    readonly fileName: string,
  ) {}

  distanceTo(p: LatLng): number {
    return haversineDistance(p.latitude, p.longitude, this.tagLocation.latitude, this.tagLocation.longitude);
  }

  /**
   * Takes a detection of this recording's tag: keeps it, keeps its point when it lies within
   * 2500 m, and returns the file row to append. A detection of another tag gives null.
   */
  accept(detection: D): string | null {
    if (detection.tagId !== this.tagId) return null;
    this.detections.push(detection);
    const distance = this.distanceTo(detection);
    if (distance <= MAX_FIT_DISTANCE_M) this.points.push({ x: distance, y: detection.rssi });
    return calibrationFileRow(distance, detection.rssi);
  }
}
