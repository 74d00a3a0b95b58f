/**
 * A sweep's CSV file in the Download folder: "sweep_" + tag id + "_" + the UTC stamp + ".csv".
 * Each save appends five "#" header lines and a block of rows; the block ends with a line end,
 * so a second sweep saved into the same file (two saves within one second) starts on a line of
 * its own and both read back.
 */
import { joinPath, type FileStore } from '../../../platform/files';
import type { PolarDataPoint } from '../../../chart/painted/radio_points';
import { DateTime } from '../../../utils/date_time';
import { formatReal, utcFileStamp } from '../../../utils/format';
import type { LatLng } from '../../../utils/geo';

const CRLF = '\r\n';

export interface SweepRecord {
  tagId: string;
  location: LatLng;
  /** Local time the sweep started. */
  start: DateTime;
  durationMs: number;
  points: readonly PolarDataPoint[];
}

export function sweepFileName(tagId: string, nowMs: number): string {
  const name = `sweep_${tagId}_${utcFileStamp(nowMs)}`;
  return name.endsWith('.csv') ? name : `${name}.csv`;
}

/** Whole seconds of a duration, rounded towards zero (59.9 s is 59). */
export function wholeSeconds(durationMs: number): number {
  return Math.trunc(durationMs / 1000);
}

/** A CSV field, quoted (inner quotes doubled) only when it holds a comma, a quote, CR or LF. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvRow(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
}

/** The text one save appends: the header lines, then the rows, each row ended by CR LF. */
export function sweepFileText(s: SweepRecord): string {
  const header =
    `# Sweep for Tag ${s.tagId}\n` +
    `# Sweep Location: ${formatReal(s.location.latitude)}, ${formatReal(s.location.longitude)}\n` +
    `# Sweep Recorded At: ${s.start.toLocal().toIsoText()}\n` +
    `# Sweep Duration: ${wholeSeconds(s.durationMs)} seconds\n` +
    `# Total Tag Detections: ${s.points.length}\n`;
  const rows = [csvRow([]), csvRow(['Time', 'Angle', 'RSSI'])];
  for (const p of s.points) {
    rows.push(
      csvRow([
        DateTime.fromMillisecondsSinceEpoch(p.time, false).toIsoText(),
        formatReal(p.angle),
        formatReal(p.value),
      ]),
    );
  }
  return header + rows.join(CRLF) + CRLF;
}

/** Appends the sweep to its file (made when missing) and gives the file's path. */
export async function exportLocatorSweepToCSV(
  files: FileStore,
  nowMs: number,
  sweep: SweepRecord,
): Promise<string> {
  const path = joinPath(files.downloadDirectory, sweepFileName(sweep.tagId, nowMs));
  await files.appendText(path, sweepFileText(sweep));
  return path;
}
