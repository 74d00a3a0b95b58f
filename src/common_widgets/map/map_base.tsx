/**
 * The map every screen of the app shows: Leaflet with raster tiles from the settings. The user
 * pans by dragging and zooms by pinching, and nothing else: no rotation, no fling, no
 * double-tap, wheel, box or keyboard zoom. Markers beyond a few hundred belong on the canvas
 * renderer (`preferCanvas`), which stays smooth where DOM markers do not.
 */
import 'leaflet/dist/leaflet.css';
import type { ReactNode } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { MapContainer, TileLayer } from 'react-leaflet';
import { settings } from '../../settings/settings';
import { tileSource, type MapTileStyle } from './map_tiles';

export interface MapBaseProps {
  center: { latitude: number; longitude: number };
  zoom: number;
  /** The map's own zoom limit; without it the tiles' limit applies. */
  maxZoom?: number;
  /** The zoom steps the map snaps to (0: any zoom, as screens that zoom by tenths need). */
  zoomSnap?: number;
  tiles?: MapTileStyle;
  /** Draw vector markers on one canvas (for large numbers of markers). */
  preferCanvas?: boolean;
  children?: ReactNode;
  /** Receives the Leaflet map once it exists, as the screens' map controller. */
  onMap?: (map: LeafletMap) => void;
  style?: React.CSSProperties;
  className?: string;
}

export function MapBase({
  center,
  zoom,
  maxZoom,
  zoomSnap,
  tiles = 'street',
  preferCanvas,
  children,
  onMap,
  style,
  className,
}: MapBaseProps) {
  const source = tileSource(tiles);
  return (
    <MapContainer
      center={[center.latitude, center.longitude]}
      zoom={zoom}
      maxZoom={maxZoom}
      zoomSnap={zoomSnap}
      preferCanvas={preferCanvas}
      dragging
      touchZoom
      inertia={false}
      doubleClickZoom={false}
      scrollWheelZoom={false}
      boxZoom={false}
      keyboard={false}
      zoomControl={false}
      attributionControl
      ref={(map) => {
        if (map && onMap) onMap(map);
      }}
      style={{ width: '100%', height: '100%', ...style }}
      className={className}
    >
      <TileLayer
        key={source.url}
        url={source.url}
        attribution={source.attribution}
        maxZoom={source.maxZoom}
        // Tile servers ask apps to say who they are; browsers send the referrer in its place.
        referrerPolicy="strict-origin-when-cross-origin"
        eventHandlers={{ tileerror: () => {} }}
      />
      {children}
    </MapContainer>
  );
}

/** The name the app gives tile servers (the native shell sends it as its user agent). */
export const tileUserAgent = settings.tileUserAgent;
