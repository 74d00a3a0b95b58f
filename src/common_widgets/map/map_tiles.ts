import { settings, type Settings } from '../../settings/settings';

export type MapTileStyle = 'street' | 'satellite';

export interface TileSource {
  url: string;
  attribution: string;
  maxZoom: number;
}

/**
 * The tile source of a style, from the settings. The satellite style needs its access token;
 * without a satellite URL or token the street tiles stand in, so a map never stays blank.
 */
export function tileSource(style: MapTileStyle, s: Settings = settings): TileSource {
  if (style === 'satellite' && s.satelliteTileUrl && s.satelliteToken) {
    return {
      url: s.satelliteTileUrl.replace('{token}', encodeURIComponent(s.satelliteToken)),
      attribution: 'Imagery',
      maxZoom: 19,
    };
  }
  return { url: s.streetTileUrl, attribution: '© OpenStreetMap contributors', maxZoom: 19 };
}
