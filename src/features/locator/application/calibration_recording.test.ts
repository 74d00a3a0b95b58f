/*
 * Checks the text of the recording file and how CalibrationRecording sorts detections. Detections
 * are placed at a known bearing and distance from the tag with pointRadialDistance, so the
 * distance that accept measures back can be compared with the one put in.
 */
import { describe, expect, it } from 'vitest';
import { pointRadialDistance } from '../../../utils/geo';
import {
  CalibrationRecording,
  calibrationFileHeader,
  calibrationFileName,
  calibrationFileRow,
} from './calibration_recording';

const tag = { latitude: 44.9778123, longitude: -93.2650456 };
const heard = (bearing: number, distance: number, rssi: number, tagId = 'A1B2C3D4') => ({
  tagId,
  rssi,
  ...pointRadialDistance(tag, bearing, distance),
});

describe('the calibration file', () => {
  it('is named by the UTC start to the second and opens with the tag and column names', () => {
    // Date.UTC counts months from 0, so this is 5 January; the 900 ms are dropped, not rounded up.
    expect(calibrationFileName(Date.UTC(2026, 0, 5, 3, 4, 5, 900))).toBe('rssi_v_dist_20260105030405.csv');
    expect(calibrationFileHeader('A1B2C3D4', tag)).toBe(
      '#RSSI vs Distance Data for Tag Id: A1B2C3D4\n#Tag Location: 44.977812,-93.265046\nDistance (m), RSSI (dB)\n',
    );
    expect(calibrationFileRow(12.345678, -71)).toBe('12.35,-71\n');
  });
});

describe('CalibrationRecording', () => {
  it('keeps points within 2500 m, writes a row for every detection of its tag and none for others', () => {
    const rec = new CalibrationRecording('A1B2C3D4', tag, 'f.csv');
    const rows = [
      rec.accept(heard(0, 0, -40)),
      rec.accept(heard(90, 120.5, -80)),
      rec.accept(heard(180, 2600, -99)),
      rec.accept(heard(45, 10, -60, 'FFFF0000')),
      rec.accept({ tagId: 'A1B2C3D4', rssi: -90, latitude: 0, longitude: 0 }),
    ];
    // A null row becomes undefined through the optional chaining, hence the separate null check
    // below.
    expect(rows.map((r) => r?.split(',')[0])).toEqual([
      '0.00',
      '120.50',
      '2600.00',
      undefined,
      expect.any(String),
    ]);
    expect(rows[3]).toBeNull();
    // Four of the five carry this tag's ID; 2600 m and the point at 0,0 lie beyond the limit,
    // leaving two points.
    expect(rec.detections).toHaveLength(4);
    expect(rec.points.map((p) => [Math.round(p.x * 100) / 100, p.y])).toEqual([
      [0, -40],
      [120.5, -80],
    ]);
  });
});
