/*
 * Pins the exact text of a sweep's CSV file, from its name and field quoting to the line ends.
 * Most tests call the pure text functions on a fixed sweep; the last one saves twice through a
 * simulated file store, where the name built from the clock decides whether both saves share a
 * file.
 */
import { describe, expect, it } from 'vitest';
import { PolarDataPoint } from '../../../chart/painted/radio_points';
import { SimFileStore } from '../../../platform/sim/sim_files';
import { DateTime } from '../../../utils/date_time';
import {
  csvField,
  exportLocatorSweepToCSV,
  sweepFileName,
  sweepFileText,
  type SweepRecord,
} from './sweep_export';

// Rows and the header carry the phone's local time, so the fixture is a local one (the tests run
// in more than one zone).
const T0 = new Date(2024, 4, 1, 14, 3, 7, 123).getTime();

/**
 * The extra 456 microseconds show up in the "Recorded At" line as .123456, and 59,900 ms is cut to
 * 59 seconds, not rounded to 60.
 */
const sweep = (points: PolarDataPoint[], tagId = 'A1B2C3D4'): SweepRecord => ({
  tagId,
  location: { latitude: 44.97781234, longitude: -93 },
  start: DateTime.fromMicrosecondsSinceEpoch(T0 * 1000 + 456, false),
  durationMs: 59_900,
  points,
});

describe('sweep files', () => {
  it('names the file by tag id and UTC second', () => {
    expect(sweepFileName('A1B2C3D4', Date.UTC(2024, 4, 1, 14, 3, 7, 123))).toBe(
      'sweep_A1B2C3D4_20240501140307.csv',
    );
  });

  it('writes the header lines, then the rows each ended by CR LF', () => {
    // Rows keep the order given, so the later point stays first: 07.123 plus 2.389 s is 09.512.
    // The angle 360 is expected as 0.0.
    const text = sweepFileText(
      sweep([new PolarDataPoint(-71, 12.5, T0 + 2389), new PolarDataPoint(-64, 360, T0)]),
    );
    // Header lines end in LF alone. The CR LF before the column names is the empty first row.
    expect(text).toBe(
      '# Sweep for Tag A1B2C3D4\n' +
        '# Sweep Location: 44.97781234, -93.0\n' +
        '# Sweep Recorded At: 2024-05-01T14:03:07.123456\n' +
        '# Sweep Duration: 59 seconds\n' +
        '# Total Tag Detections: 2\n' +
        '\r\nTime,Angle,RSSI\r\n' +
        '2024-05-01T14:03:09.512,12.5,-71.0\r\n' +
        '2024-05-01T14:03:07.123,0.0,-64.0\r\n',
    );
  });

  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
  ])('quotes the field %j only where it must', (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  it('appends two saves within one second to one file, each sweep readable on its own lines', async () => {
    const files = new SimFileStore();
    const first = await exportLocatorSweepToCSV(files, T0, sweep([new PolarDataPoint(-70, 10, T0)]));
    // 500 ms later is still second 07, so the name is the same.
    const second = await exportLocatorSweepToCSV(files, T0 + 500, sweep([new PolarDataPoint(-60, 20, T0)]));
    expect(second).toBe(first);
    const lines = (await files.readText(first))!.split(/\r?\n/);
    const starts = lines.flatMap((l, i) => (l.startsWith('# Sweep for Tag') ? [i] : []));
    expect(starts).toEqual([0, 8]);
    expect(lines[7]).toBe('2024-05-01T14:03:07.123,10.0,-70.0');
    expect(lines.slice(8)).toEqual([
      '# Sweep for Tag A1B2C3D4',
      expect.stringMatching(/^# Sweep Location/),
      expect.stringMatching(/^# Sweep Recorded At/),
      '# Sweep Duration: 59 seconds',
      '# Total Tag Detections: 1',
      '',
      'Time,Angle,RSSI',
      '2024-05-01T14:03:07.123,20.0,-60.0',
      '',
    ]);
  });
});
