/** The base stations of a scan as the overview map draws them, from what they advertise. */
import type { BleScanResult } from '../../platform/ble';
import { isDrawablePosition } from '../../utils/geo';
import { baseStationAdvertOf, type BaseStationAdvert } from './base_station_service_data';
import { getDeviceType, nameSuffix } from './qrv_bluetooth_device_type';

export interface MapBaseStation {
  /** The scan result's peripheral id. */
  id: string;
  /** The last "-"-separated part of the advertised name. */
  stationId: string;
  rssi: number | null;
  advert: BaseStationAdvert;
}

/**
 * The base stations of the results that can be placed: decoded service data, neither latitude nor
 * longitude exactly 0, and a position on the globe (finite, within ±90 and ±180 degrees). Other
 * kinds of device never appear.
 */
export function mapBaseStations(results: readonly BleScanResult[]): MapBaseStation[] {
  const out: MapBaseStation[] = [];
  for (const r of results) {
    if (getDeviceType(r.name) !== 'tolvaV3') continue;
    const advert = baseStationAdvertOf(r.serviceData);
    if (!advert || advert.latitude === 0 || advert.longitude === 0) continue;
    if (!isDrawablePosition(advert.latitude, advert.longitude)) continue;
    out.push({ id: r.id, stationId: nameSuffix(r.name), rssi: r.rssi, advert });
  }
  return out;
}

/** The tooltip of a station's marker: its ID, RSSI and battery on three lines. */
export function stationTooltip(s: MapBaseStation): string {
  const rssi = s.rssi === null ? 'RSSI: n/a' : `RSSI: ${s.rssi} dBm`;
  return `${s.stationId}\n${rssi}\nBattery = ${s.advert.batteryPercent} %`;
}

/** The label of a station's battery marker: percent over ID. */
export function batteryMarkerText(s: MapBaseStation): string {
  return `${s.advert.batteryPercent} %\n${s.stationId}`;
}
