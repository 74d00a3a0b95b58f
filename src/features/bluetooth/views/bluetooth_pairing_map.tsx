/**
 * The map of nearby base stations, before any connection: each base station of the last scan
 * at the position it advertises, with its ID (or its battery), beside the phone's own position
 * and heading. The phone arrow turns by the compass heading plus the magnetic declination.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { divIcon, type Map as LeafletMap } from 'leaflet';
import { Marker } from 'react-leaflet';
import { Box, IconButton } from '@mui/material';
import BatteryFullIcon from '@mui/icons-material/BatteryFull';
import CancelIcon from '@mui/icons-material/Cancel';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import MapIcon from '@mui/icons-material/Map';
import NavigationIcon from '@mui/icons-material/Navigation';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import { BatteryLevelIndicator } from '../../../common_widgets/battery_level_indicator';
import { MapBase } from '../../../common_widgets/map/map_base';
import { getRssiColorVal } from '../../../common_widgets/rssi_color_gradient';
import type { BleScanResult } from '../../../platform/ble';
import { errorText } from '../../../platform/errors';
import type { GeoPosition } from '../../../platform/location';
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

const INITIAL_ZOOM = 18;
const ARROW_PX = 25;
const STATION_W = 100;
const STATION_H = 30;

interface Fix {
  latitude: number;
  longitude: number;
}

function declinationAt(p: Fix): number {
  return platform().declination.declination(p.latitude, p.longitude, new Date(platform().clock.now()));
}

/**
 * A marker whose view is React content: Leaflet places an empty box of `width` x `height` with
 * `anchor` (pixels from its top left) at the position, and the content is rendered into it.
 */
function DomMarker({
  position,
  width,
  height,
  anchor,
  children,
}: {
  position: Fix;
  width: number;
  height: number;
  anchor: [number, number];
  children: ReactNode;
}) {
  const [element] = useState(() => document.createElement('div'));
  const [icon] = useState(() =>
    divIcon({ html: element, className: 'qrv-dom-marker', iconSize: [width, height], iconAnchor: anchor }),
  );
  return (
    <>
      <Marker position={[position.latitude, position.longitude]} icon={icon} interactive keyboard={false} />
      {createPortal(children, element)}
    </>
  );
}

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

function PhoneMarker({ fix, rotation }: { fix: Fix; rotation: number }) {
  return (
    <DomMarker position={fix} width={ARROW_PX} height={ARROW_PX} anchor={[ARROW_PX / 2, ARROW_PX / 2]}>
      <NavigationIcon
        data-testid="phone-marker"
        data-rotation={rotation.toFixed(1)}
        sx={{
          fontSize: ARROW_PX,
          display: 'block',
          color: '#1565c0',
          transform: `rotate(${rotation}deg)`,
          transformOrigin: 'center',
          filter: 'drop-shadow(0 0 2px #fff)',
        }}
      />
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
  results: readonly BleScanResult[];
  onClose: () => void;
}

export function BluetoothPairingMap({ results, onClose }: BluetoothPairingMapProps) {
  const mapController = useRef<LeafletMap | null>(null);
  const [fix, setFix] = useState<Fix | null>(null);
  const fixRef = useRef<Fix | null>(null);
  const [heading, setHeading] = useState<number | null>(null);
  const [declination, setDeclination] = useState(() => declinationAt(settings.defaultMapPoint));
  const [satellite, setSatellite] = useState(false);
  const [batteryMarkers, setBatteryMarkers] = useState(false);
  // The first position update moves the map to the phone, once.
  const movedToFirstFix = useRef(false);

  // The magnetic model is loaded with the first compass use; the arrow turns once it is in.
  useEffect(() => {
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
    const subscriptions: (() => void)[] = [];
    const location = platform().location;

    const onUpdate = (p: GeoPosition) => {
      if (cancelled) return;
      const held = fixRef.current;
      if (held) setDeclination(declinationAt(held));
      const next = { latitude: p.latitude, longitude: p.longitude };
      fixRef.current = next;
      setFix(next);
      if (!movedToFirstFix.current) {
        movedToFirstFix.current = true;
        frame = requestAnimationFrame(() => {
          const map = mapController.current;
          if (map) map.setView([next.latitude, next.longitude], map.getZoom());
        });
      }
    };

    const setUp = async () => {
      if (!(await location.isServiceEnabled()) && !(await location.requestService())) {
        debugPrint('Location service is off: the map shows no phone');
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        permission = await location.requestPermission();
        if (permission !== 'granted') {
          debugPrint('Location permission refused: the map shows no phone');
          return;
        }
      }
      const current = await location.currentPosition();
      if (cancelled) return;
      fixRef.current = { latitude: current.latitude, longitude: current.longitude };
      setFix(fixRef.current);
      subscriptions.push(
        location.watchPosition(onUpdate, (e) => debugPrint(`Position update failed: ${errorText(e)}`)),
      );
      subscriptions.push(
        platform().compass.onHeading((h) => {
          if (!cancelled) setHeading(h);
        }),
      );
    };
    setUp().catch((e: unknown) => debugPrint(`Phone position unavailable: ${errorText(e)}`));

    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      for (const stop of subscriptions) stop();
    };
  }, []);

  debugPrint('Building Tolva Map View');
  const stations = mapBaseStations(results);
  const rotation = (heading ?? 0) + declination;
  const centre = () => {
    const map = mapController.current;
    if (fix && map) map.setView([fix.latitude, fix.longitude], map.getZoom());
  };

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

export default BluetoothPairingMap;
