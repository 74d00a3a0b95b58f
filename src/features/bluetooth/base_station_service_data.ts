/**
 * What a base station advertises about itself: under the 16-bit service UUID "a455", a layout
 * code (only 0 is known), the battery charge in percent and its position as two little-endian
 * 32-bit floats.
 */
import { baseStationServiceDataUuid } from '../../constants/device/bluetooth_constants';
import { canonicalUuid } from '../../platform/ble';

export interface BaseStationAdvert {
  batteryPercent: number;
  latitude: number;
  longitude: number;
}

const LAYOUT_0_LENGTH = 10;

/** Decodes layout 0; null for any other layout or fewer than 10 bytes. Extra bytes are ignored. */
export function decodeBaseStationServiceData(bytes: Uint8Array | undefined): BaseStationAdvert | null {
  if (!bytes || bytes.length < LAYOUT_0_LENGTH || bytes[0] !== 0) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    batteryPercent: view.getUint8(1),
    latitude: view.getFloat32(2, true),
    longitude: view.getFloat32(6, true),
  };
}

const SERVICE_KEY = canonicalUuid(baseStationServiceDataUuid);

/** The base-station advertisement among a scan result's service data (keyed by 128-bit UUID). */
export function baseStationAdvertOf(serviceData: ReadonlyMap<string, Uint8Array>): BaseStationAdvert | null {
  return decodeBaseStationServiceData(serviceData.get(SERVICE_KEY));
}

/** What a base-station tile shows when nothing could be decoded. */
export const noBaseStationAdvert: BaseStationAdvert = { batteryPercent: 0, latitude: 0, longitude: 0 };

/** "45.500000,-120.250000": six decimals each, as the tile shows it (non-finite values as they are). */
export function formatAdvertPosition(advert: BaseStationAdvert): string {
  return `${advert.latitude.toFixed(6)},${advert.longitude.toFixed(6)}`;
}
