/*
 * Feeds hand-built scan results through the map's filter and checks which stations survive and
 * what their marker texts say. The helpers build the advertised bytes and wrap them in a scan
 * result, so a case differs from a drawable station only in what it names.
 */
import { describe, expect, it } from 'vitest';
import { canonicalUuid, type BleScanResult } from '../../platform/ble';
import { batteryMarkerText, mapBaseStations, stationTooltip } from './pairing_map_stations';

/**
 * Layout byte at 0, battery percent at 1, then latitude and longitude as little-endian 32-bit
 * floats at 2 and 6, ten bytes in all. The default percent 0x4b is 75.
 */
function advert(lat: number, lon: number, percent = 0x4b, layout = 0): Uint8Array {
  const bytes = new Uint8Array(10);
  const view = new DataView(bytes.buffer);
  view.setUint8(0, layout);
  view.setUint8(1, percent);
  view.setFloat32(2, lat, true);
  view.setFloat32(6, lon, true);
  return bytes;
}

const scanned = (name: string, data?: Uint8Array, rssi: number | null = -71): BleScanResult => ({
  id: name,
  name,
  rssi,
  serviceData: new Map(data ? [[canonicalUuid('a455'), data]] : []),
});

describe('mapBaseStations', () => {
  it('places a station advertising 00 4B at 45.5, -120.25, with its three-line tooltip', () => {
    const [s, ...rest] = mapBaseStations([scanned('QRV-TOLVA-3A7F', advert(45.5, -120.25))]);
    expect(rest).toEqual([]);
    // 45.5 and -120.25 are exact in a 32-bit float, so strict equality holds after the round trip.
    expect(s!.advert).toEqual({ batteryPercent: 75, latitude: 45.5, longitude: -120.25 });
    expect(stationTooltip(s!)).toBe('3A7F\nRSSI: -71 dBm\nBattery = 75 %');
    expect(batteryMarkerText(s!)).toBe('75 %\n3A7F');
  });

  it.each([
    ['a latitude of 0', scanned('QRV-TOLVA-1', advert(0, -120.25))],
    ['a longitude of 0', scanned('QRV-TOLVA-1', advert(45.5, 0))],
    ['a latitude that is not a number', scanned('QRV-TOLVA-1', advert(Number.NaN, 10))],
    ['an infinite longitude', scanned('QRV-TOLVA-1', advert(10, Number.POSITIVE_INFINITY))],
    ['a latitude beyond the pole', scanned('QRV-TOLVA-1', advert(95, 10))],
    ['a longitude beyond 180', scanned('QRV-TOLVA-1', advert(10, -181))],
    ['no service data', scanned('QRV-TOLVA-1')],
    ['another layout', scanned('QRV-TOLVA-1', advert(45.5, -120.25, 75, 1))],
    ['a Kipsa name', scanned('QRVKP-QRV-TOLVA-1', advert(45.5, -120.25))],
  ])('draws nothing for %s', (_name, result) => {
    expect(mapBaseStations([result])).toEqual([]);
  });

  it('keeps the drawable stations among others, in scan order', () => {
    const stations = mapBaseStations([
      scanned('QRV-TOLVA-A', advert(1, 2)),
      scanned('QRVKP-0417'),
      scanned('QRV-TOLVA-B', advert(Number.NaN, 2)),
      scanned('QRV-TOLVA-C', advert(-3, 4), null),
    ]);
    // B has the right name but a NaN latitude, and the Kipsa is dropped by its name.
    expect(stations.map((s) => s.stationId)).toEqual(['A', 'C']);
    expect(stationTooltip(stations[1]!)).toBe('C\nRSSI: n/a\nBattery = 75 %');
  });
});
