/**
 * The map of nearby base stations, before any connection: each base station of the last scan
 * at the position it advertises, with its ID (or its battery), beside the phone's own position
 * and heading. The phone arrow turns by the compass heading plus the magnetic declination.
 */
import { useEffect, useRef, useState } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { Box, IconButton } from '@mui/material';
import BatteryFullIcon from '@mui/icons-material/BatteryFull';
import CancelIcon from '@mui/icons-material/Cancel';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import MapIcon from '@mui/icons-material/Map';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import { BatteryLevelIndicator } from '../../../common_widgets/battery_level_indicator';
import { DomMarker, PhoneMarker } from '../../../common_widgets/map/dom_marker';
import { MapBase } from '../../../common_widgets/map/map_base';
import { getRssiColorVal } from '../../../common_widgets/rssi_color_gradient';
import type { BleScanResult } from '../../../platform/ble';
import { errorText } from '../../../platform/errors';
import { startLocationStream } from '../../../platform/location_stream';
import { debugPrint } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import { settings } from '../../../settings/settings';
import { MarkerWithTooltip } from '../../../utils/marker_with_tooltip';
import {
  batteryMarkerText,
  mapBaseStations,
  stationTooltip,
  type MapBaseStation,
} from '../pairing_map_stations';
import { MONOSPACE } from './bluetooth_device_list_tiles';

/**
 * Only the starting zoom: both ways of recentring below pass the map's current zoom, so the user's
 * own zoom is kept.
 */
const INITIAL_ZOOM = 18;
/**
 * Width and height serve the marker box and its anchor alike. With 100 by 30 the anchor is [50,
 * 30], the middle of the bottom edge, so that point lies on the advertised position. Changing a
 * size in one place only would shift the stations on the map.
 */
const STATION_W = 100;
const STATION_H = 30;

interface Fix {
  latitude: number;
  longitude: number;
}

/**
 * Declination depends on the date as well as the place, hence the time. It is read from the
 * platform's clock, so a replaced clock governs this result too.
 */
function declinationAt(p: Fix): number {
  return platform().declination.declination(p.latitude, p.longitude, new Date(platform().clock.now()));
}

/**
 * With whiteSpace 'pre' the text keeps its own line breaks and does not wrap at the marker's
 * width.
 */
const label = {
  fontFamily: MONOSPACE,
  fontSize: 12,
  lineHeight: 1.2,
  color: '#000',
  bgcolor: 'rgba(255, 255, 255, 0.5)',
  textAlign: 'center',
  whiteSpace: 'pre',
  px: 0.5,
} as const;

/**
 * Draws a battery gauge or a coloured square with the ID, as the flag says. The content is pushed
 * to the bottom of the box because the anchor is there; centring it would lift the label off the
 * station's position. A station without an RSSI gets a black square, since there is no value to
 * colour.
 */
function StationMarker({ station, battery }: { station: MapBaseStation; battery: boolean }) {
  const { advert } = station;
  return (
    <DomMarker position={advert} width={STATION_W} height={STATION_H} anchor={[STATION_W / 2, STATION_H]}>
      <Box
        data-testid="station-marker"
        data-station={station.stationId}
        sx={{
          width: STATION_W,
          height: STATION_H,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        {battery ? (
          <>
            <BatteryLevelIndicator
              batteryMv={0}
              size={25}
              minMv={3450}
              maxMv={4000}
              percent={advert.batteryPercent}
            />
            <Box sx={label}>{batteryMarkerText(station)}</Box>
          </>
        ) : (
          <MarkerWithTooltip
            message={stationTooltip(station)}
            onTap={() => {}}
            // The station stands at the marker's foot: the tooltip must not hide it.
            placement="top"
            child={
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box
                  sx={{
                    width: 10,
                    height: 10,
                    bgcolor: station.rssi === null ? '#000' : getRssiColorVal(station.rssi),
                    border: '1px solid #000',
                    boxSizing: 'border-box',
                  }}
                />
                <Box sx={label}>{station.stationId}</Box>
              </Box>
            }
          />
        )}
      </Box>
    </DomMarker>
  );
}

const roundButton = {
  bgcolor: 'rgba(255, 255, 255, 0.8)',
  color: '#000',
  boxShadow: 1,
  '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.95)' },
} as const;

export interface BluetoothPairingMapProps {
  /**
   * Comes straight from the running scan, so stations appear, move or go as the parent passes new
   * results.
   */
  results: readonly BleScanResult[];
  onClose: () => void;
}

export function BluetoothPairingMap({ results, onClose }: BluetoothPairingMapProps) {
  // Null until MapBase hands over its map, so each use checks it first.
  const mapController = useRef<LeafletMap | null>(null);
  const [fix, setFix] = useState<Fix | null>(null);
  // Holds the same position as the state beside it. The effects below run once and their callbacks
  // would keep seeing the first render's null, so they read this ref; rendering uses the state.
  // Both must be set together.
  const fixRef = useRef<Fix | null>(null);
  const [heading, setHeading] = useState<number | null>(null);
  // Starts from the default map point, as no position is known yet, and is worked out again once
  // the model is loaded and as positions come in.
  const [declination, setDeclination] = useState(() => declinationAt(settings.defaultMapPoint));
  const [satellite, setSatellite] = useState(false);
  const [batteryMarkers, setBatteryMarkers] = useState(false);
  // The first position update moves the map to the phone, once.
  const movedToFirstFix = useRef(false);

  // The magnetic model is loaded with the first compass use; the arrow turns once it is in.
  useEffect(() => {
    // A load under way cannot be called back, so this flag keeps a late result from setting state
    // after the map has closed.
    let cancelled = false;
    platform()
      .declination.load()
      .then(() => {
        if (!cancelled) setDeclination(declinationAt(fixRef.current ?? settings.defaultMapPoint));
      })
      .catch((e: unknown) => debugPrint(`Magnetic declination unavailable, 0 used: ${errorText(e)}`));
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    let cancelled = false;
    let frame = 0;
    // One subscription serves position and heading for as long as the map is mounted. It returns
    // its own stop function, which the cleanup must call.
    const stop = startLocationStream({
      onFix: (p, initial) => {
        if (cancelled) return;
        const next = { latitude: p.latitude, longitude: p.longitude };
        // An initial fix places the phone marker at once but does not count as the first update:
        // it leaves movedToFirstFix false, so the next fix still moves the map.
        if (initial) {
          fixRef.current = next;
          setFix(next);
          return;
        }
        const held = fixRef.current;
        if (held) setDeclination(declinationAt(held));
        fixRef.current = next;
        setFix(next);
        if (!movedToFirstFix.current) {
          movedToFirstFix.current = true;
          // Waits for the next frame, so React can first draw the new position, and looks the map
          // up only then. The handle is kept for the cleanup to cancel.
          frame = requestAnimationFrame(() => {
            const map = mapController.current;
            if (map) map.setView([next.latitude, next.longitude], map.getZoom());
          });
        }
      },
      onHeading: (h) => {
        if (!cancelled) setHeading(h);
      },
    });
    // The flag silences callbacks already on their way, then the pending move and the stream are
    // ended. With no frame requested the handle is still 0, which cancelAnimationFrame ignores.
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      stop();
    };
  }, []);

  debugPrint('Building Tolva Map View');
  const stations = mapBaseStations(results);
  // The compass gives magnetic north and the map is drawn to true north, so the two angles are
  // added. A heading of 350 with a declination of 12 gives 362, which is not wrapped here; as a
  // rotation it equals 2. Without a heading, the declination alone is used.
  const rotation = (heading ?? 0) + declination;
  // Does nothing until both a position and the map exist.
  const centre = () => {
    const map = mapController.current;
    if (fix && map) map.setView([fix.latitude, fix.longitude], map.getZoom());
  };

  // Before the first position the map is centred on 0,0 and has no phone marker. The satellite and
  // battery buttons also wait for a position, while the close button works from the start. Each
  // toggle's label names what a tap will switch to, but its icon shows the present mode. The
  // buttons lie beside MapBase, not in it, and need the high zIndex to stay above the map's
  // layers.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }} data-testid="tolva-map">
      <MapBase
        center={fix ?? { latitude: 0, longitude: 0 }}
        zoom={INITIAL_ZOOM}
        tiles={satellite ? 'satellite' : 'street'}
        onMap={(map) => {
          mapController.current = map;
        }}
      >
        {stations.map((s) => (
          <StationMarker key={s.id} station={s} battery={batteryMarkers} />
        ))}
        {fix && <PhoneMarker fix={fix} rotation={rotation} />}
      </MapBase>
      <Box sx={{ position: 'absolute', top: 8, left: 8, zIndex: 1000 }}>
        <IconButton
          aria-label="Close map"
          onClick={onClose}
          sx={{ p: 0, bgcolor: 'rgba(255, 255, 255, 0.75)', '&:hover': { bgcolor: '#fff' } }}
        >
          <CancelIcon sx={{ fontSize: 40, color: '#000' }} />
        </IconButton>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          zIndex: 1000,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <IconButton
          size="small"
          aria-label={satellite ? 'Street map' : 'Satellite map'}
          onClick={() => fix && setSatellite((v) => !v)}
          sx={roundButton}
        >
          {satellite ? <SatelliteAltIcon /> : <MapIcon />}
        </IconButton>
        <IconButton size="small" aria-label="Centre on the phone" onClick={centre} sx={roundButton}>
          <GpsFixedIcon />
        </IconButton>
        <IconButton
          size="small"
          aria-label={batteryMarkers ? 'Show station IDs' : 'Show batteries'}
          onClick={() => fix && setBatteryMarkers((v) => !v)}
          sx={roundButton}
        >
          {batteryMarkers ? <BatteryFullIcon /> : <CropSquareIcon />}
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * The device list loads this module through lazy(), which renders the default export.
 */
export default BluetoothPairingMap;
