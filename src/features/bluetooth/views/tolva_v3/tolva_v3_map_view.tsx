/**
 * The "Map" view of the Tolva V3 home screen: where the station last reported itself, beside
 * the phone's position and heading arrow. Every phone fix brings the phone back to the middle,
 * at the zoom the user chose.
 */
import { useEffect, useRef, useState } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { Box } from '@mui/material';
import RouterIcon from '@mui/icons-material/Router';
import { MapBase } from '../../../../common_widgets/map/map_base';
import { CentredMarker, PhoneMarker, usePhonePosition } from '../../../../common_widgets/map/phone_position';
import { debugPrint } from '../../../../platform/log';
import { settings } from '../../../../settings/settings';
import type { Listenable } from '../../../../utils/broadcast_stream';
import type { TolvaV3locationRecord } from '../../packets/tolva_v3_location_record';

const INITIAL_ZOOM = 15;
const MAX_ZOOM = 18.49;
const STATION_PX = 25;

export interface TolvaV3MapViewProps {
  latestLocationRecord: TolvaV3locationRecord | null;
  locationStream: Listenable<TolvaV3locationRecord>;
}

/**
 * The station position to draw: the newest record with a usable position. A record without one
 * (no fix yet: numbers that are not finite or out of range) leaves the last good position.
 */
export function nextStationPosition(
  held: TolvaV3locationRecord | null,
  record: TolvaV3locationRecord,
): TolvaV3locationRecord | null {
  if (record.hasValidPosition) return record;
  debugPrint(`Tolva location without a usable position ignored: ${record.latitude}, ${record.longitude}`);
  return held;
}

export function TolvaV3MapView({ latestLocationRecord, locationStream }: TolvaV3MapViewProps) {
  const mapController = useRef<LeafletMap | null>(null);
  const [latestTolvaLoc, setLatestTolvaLoc] = useState(() =>
    latestLocationRecord ? nextStationPosition(null, latestLocationRecord) : null,
  );
  const { fix, rotation } = usePhonePosition({
    declinationAt: 'newFix',
    onUpdateDrawn: (next) => {
      const map = mapController.current;
      if (map) map.setView([next.latitude, next.longitude], map.getZoom());
    },
  });

  useEffect(
    () => locationStream.listen((record) => setLatestTolvaLoc((held) => nextStationPosition(held, record))),
    [locationStream],
  );

  debugPrint('Building Tolva Map View');
  const phone = fix ?? settings.defaultMapPoint;
  return (
    <Box sx={{ position: 'relative', height: '100%' }} data-testid="tolva-map-view">
      <MapBase
        center={phone}
        zoom={INITIAL_ZOOM}
        maxZoom={MAX_ZOOM}
        onMap={(map) => {
          mapController.current = map;
        }}
      >
        {latestTolvaLoc && (
          <CentredMarker position={latestTolvaLoc} size={STATION_PX}>
            <RouterIcon
              data-testid="tolva-station-marker"
              data-position={`${latestTolvaLoc.latitude},${latestTolvaLoc.longitude}`}
              sx={{ fontSize: STATION_PX, display: 'block', color: '#000' }}
            />
          </CentredMarker>
        )}
        <PhoneMarker fix={phone} rotation={rotation} />
      </MapBase>
    </Box>
  );
}

export default TolvaV3MapView;
