/**
 * Writes one Varro unit's records to CSV files: its connections always, its GPS fixes when it
 * has any. Times are written in UTC, as the column says. The file names carry the unit's alias
 * (made safe for a file name) and the moment of export in UTC.
 */
import type { Clock } from '../../../../platform/clock';
import { joinPath, type FileStore } from '../../../../platform/files';
import { debugPrint } from '../../../../platform/log';
import { platform } from '../../../../platform/platform';
import { formatReal, utcFileStamp } from '../../../../utils/format';
import type { VarroDevice } from '../../devices/domain/varro_device';
import type { Connection } from '../domain/connection';
import type { GpsRecord } from '../domain/gps_record';
import type { Records } from '../domain/records';

export const CONNECTIONS_HEADER =
  'Time (UTC),Battery (mV),Solar (mV),Temperature (C),Connection Time (ms),Latitude (DD),Longitude (DD),Uncertainty (m)';
export const GPS_HEADER =
  'Time (UTC),Latitude (DD),Longitude (DD),Altitude (m),PDOP,TTF (s),Activity X,Activity Y,Activity Z,Battery (mV),Temperature (C)';

/** A number the cloud sends as it likes (whole or not): whole values print without a fraction. */
const numberText = (n: number): string => String(n);
const intText = (n: number): string => String(Math.trunc(n));

export function connectionCsvRow(c: Connection): string {
  const geo = c.serverResponse.serverData.geoData;
  return [
    c.createdAt.toUtc().toIsoText(),
    intText(c.data.batteryMV),
    intText(c.data.solarMV),
    intText(c.data.tempC),
    intText(c.data.modemInfo.cxnMs),
    formatReal(geo.lat),
    formatReal(geo.lng),
    intText(c.serverResponse.serverData.serverMeta.uncertainty),
  ].join(',');
}

export function gpsCsvRow(g: GpsRecord): string {
  return [
    g.timeAtFix.toUtc().toPlainText(),
    formatReal(g.latitude),
    formatReal(g.longitude),
    numberText(g.altitude),
    numberText(g.pdop),
    numberText(g.timeToFix),
    numberText(g.actX),
    numberText(g.actY),
    numberText(g.actZ),
    numberText(g.batteryMv),
    intText(g.tempC),
  ].join(',');
}

/** Characters no file name may hold on the phone or the desktop, and control characters. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\s\\/:*?"<>|\u0000-\u001f\u007f]/g;
/** File names are kept well below the 255-byte limit of the phone's storage. */
const MAX_BASE_CHARS = 100;

function safeName(text: string): string {
  const safe = Array.from(text.replace(UNSAFE, '_')).slice(0, MAX_BASE_CHARS).join('');
  return /^[_.]*$/.test(safe) ? '' : safe;
}

/** The unit's alias made safe for a file name, else its IMEI (when the alias is absent or nothing of it is left). */
export function exportBaseName(device: VarroDevice): string {
  return safeName(device.meta.alias ?? '') || safeName(device.imei) || 'varro';
}

export class ExportRecordsService {
  constructor(
    private readonly files: FileStore = platform().files,
    private readonly clock: Clock = platform().clock,
  ) {}

  /** Writes the files into `directory` and gives their names, in the order written. */
  async exportData(directory: string, device: VarroDevice, records: Records): Promise<string[]> {
    const base = exportBaseName(device);
    const stamp = utcFileStamp(this.clock.now());
    const names: string[] = [];
    const connections = `${base}_cell_connections_${stamp}.csv`;
    const connectionsPath = joinPath(directory, connections);
    debugPrint(connectionsPath);
    await this._writeConnectionstoFile(connectionsPath, records.connections);
    names.push(connections);
    if (records.gpsRecords.length > 0) {
      const gps = `${base}_gps_records_${stamp}.csv`;
      const gpsPath = joinPath(directory, gps);
      debugPrint(gpsPath);
      await this._writeGpsRecordsToFile(gpsPath, records.gpsRecords);
      names.push(gps);
    }
    return names;
  }

  _writeConnectionstoFile(path: string, connections: readonly Connection[]): Promise<void> {
    return this.writeCsv(path, CONNECTIONS_HEADER, connections.map(connectionCsvRow));
  }

  _writeGpsRecordsToFile(path: string, gps: readonly GpsRecord[]): Promise<void> {
    return this.writeCsv(path, GPS_HEADER, gps.map(gpsCsvRow));
  }

  /**
   * Appends the rows, with the header first only when the file is new: a second export within
   * the same second lands in the same file. The lines go in one write, so a failure leaves the
   * file as it was.
   */
  private async writeCsv(path: string, header: string, rows: string[]): Promise<void> {
    const existing = await this.files.readText(path);
    const lines = existing ? rows : [header, ...rows];
    if (lines.length === 0) return;
    await this.files.appendText(path, lines.map((l) => `${l}\n`).join(''));
  }
}
