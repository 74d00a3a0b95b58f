/**
 * The record map of a unit's screen: one pin per position, track lines between neighbours in
 * time, uncertainty circles around cell-locate positions, toggles per kind, the selected
 * position's panel with stepping, a legend and a street/satellite switch.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import L, { type Map as LeafletMap } from 'leaflet';
import { Box, Typography } from '@mui/material';
import CellTowerIcon from '@mui/icons-material/CellTower';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MapIcon from '@mui/icons-material/Map';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import TimelineIcon from '@mui/icons-material/Timeline';
import { useMap } from 'react-leaflet';
import { MapBase } from '../../../../../../common_widgets/map/map_base';
import type { MapPin } from '../../../../../../common_widgets/map/map_pin';
import { PinLayer } from '../../../../../../common_widgets/map/pin_layer';
import { showDialog } from '../../../../../../routing/navigator';
import { formatDateTime } from '../../../../../../utils/format';
import { LocationDetailsOverlay } from './location_detail_overlay';
import { MapLegendDialog } from './map_legend_dialog';
import type { MapLocation } from './map_location';
import {
  PinColors,
  computeMapObjects,
  initialMapToggles,
  locationTypeLabel,
  recordPinColor,
  steppedSelection,
  type MapObjects,
  type MapToggles,
  type UncertaintyCircle,
} from './map_objects';
import { MapToggleButton } from './map_toggle_button';
import type { MapWidgetProps } from './map_options';

export { allMapButtons, tracksOnlyMapButtons, type MapWidgetProps, type QrvMapOptions } from './map_options';

const OPENING_ZOOM = 10;
const MAX_ZOOM = 18.49;
const PIN_SIZE = 24;

/** The circles and track lines, on the map's canvas, beneath the pins. */
function RecordVectors({ circles, tracks }: { circles: UncertaintyCircle[]; tracks: MapObjects['tracks'] }) {
  // useMap reads the map from React context, so this component must be rendered inside MapBase.
  const map = useMap();
  // All shapes go into one layer group, so a redraw swaps them in one go. The effect depends on
  // the identity of the arrays: each recompute builds new ones and triggers a redraw, while
  // stepping through the selection keeps them and leaves the shapes alone.
  useEffect(() => {
    const group = L.layerGroup();
    for (const c of circles) {
      L.circle([c.center.latitude, c.center.longitude], {
        radius: c.radiusMeters,
        interactive: false,
        fillColor: PinColors.grey,
        fillOpacity: 0.5,
        color: '#000',
        opacity: 0.2,
        weight: 1,
      }).addTo(group);
    }
    // Like the circles, the lines are not interactive, so they take no mouse events and taps are
    // left to the pins.
    for (const [a, b] of tracks) {
      L.polyline(
        [
          [a.latitude, a.longitude],
          [b.latitude, b.longitude],
        ],
        { interactive: false, color: '#000', opacity: 1, weight: 2, lineCap: 'round', lineJoin: 'round' },
      ).addTo(group);
    }
    group.addTo(map);
    // Runs before the next build and on unmount; without it the old circles and lines would stay
    // on the map under the new ones.
    return () => {
      group.remove();
    };
  }, [map, circles, tracks]);
  // Leaflet does the drawing in the effect, so there is nothing for React to render.
  return null;
}

function pinLabel(l: MapLocation): string {
  return `${locationTypeLabel(l.type)} ${formatDateTime(l.time)}`;
}

export function MapWidget({ locations, options }: MapWidgetProps) {
  const [toggles, setToggles] = useState<MapToggles>(initialMapToggles);
  const [showDetails, setShowDetails] = useState(true);
  const [useSatelliteTiles, setUseSatelliteTiles] = useState(false);
  const [objects, setObjects] = useState<MapObjects>(() =>
    computeMapObjects(locations, initialMapToggles, null),
  );
  // Kept apart from objects because stepping moves the selection without changing what is visible.
  // Both start from the same computation, so the panel opens on the newest location if that one is
  // visible.
  const [selected, setSelected] = useState<MapLocation | null>(objects.selectedLocation);
  const mapRef = useRef<LeafletMap | null>(null);

  // Takes the toggles as an argument because state set in the same handler can't be read until the
  // next render. The selection is stored from the result, not from current, since hiding a kind
  // may have moved it.
  const recompute = (t: MapToggles, current: MapLocation | null) => {
    const next = computeMapObjects(locations, t, current);
    setObjects(next);
    setSelected(next.selectedLocation);
  };

  // Hiding GPS while a fix is selected moves the selection to the nearest visible cell-locate
  // position. Showing GPS again does not move it back, because the new selection is still visible
  // and is therefore kept.
  const flip = (key: keyof MapToggles) => {
    const t = { ...toggles, [key]: !toggles[key] };
    setToggles(t);
    recompute(t, selected);
  };

  const visible = objects.selectedLocations;
  // The two arrays run in parallel: pin i stands for pinLocations[i], which is how a tap reported
  // by index finds its location. Both must be filled through add, in the same order. With three
  // visible locations and the panel open there are four pins, and indices 3 and that of the
  // selection lead to the same location.
  const { pins, pinLocations } = useMemo(() => {
    const list: MapPin[] = [];
    const at: MapLocation[] = [];
    const add = (l: MapLocation) => {
      list.push({
        latitude: l.position.latitude,
        longitude: l.position.longitude,
        color: recordPinColor(l, selected, showDetails),
        size: PIN_SIZE,
        label: pinLabel(l),
      });
      at.push(l);
    };
    for (const l of visible) add(l);
    // The selection once more, so it lies above every other pin.
    if (showDetails && visible.length > 0 && selected?.isDrawable) add(selected);
    return { pins: list, pinLocations: at };
  }, [visible, selected, showDetails]);

  // Moves within the visible list of the last computation. At either end, or when the selection is
  // not in that list because everything is hidden, there is no next location and the click does
  // nothing.
  const step = (direction: -1 | 1) => {
    const next = steppedSelection(visible, selected, direction);
    if (!next) return;
    setSelected(next);
    // The next position may lie outside the view, so the map is centred on it at the zoom the user
    // has chosen.
    const map = mapRef.current;
    if (map)
      map.setView([next.position.latitude, next.position.longitude], map.getZoom(), { animate: false });
  };

  // The first centre: the selection, else any drawable location, else nowhere in particular.
  const [center] = useState(() => {
    // The selection can be undrawable, because computeMapObjects falls back to the newest location
    // without checking its position, and it is null for an empty list. The state has no setter, so
    // later selections don't change this centre; step moves the map through mapRef instead.
    const first = [selected, ...locations].find((l) => l?.isDrawable);
    return first ? first.position : { latitude: 0, longitude: 0 };
  });

  return (
    <Box data-testid="record-map" sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 0 }}>
      <MapBase
        center={center}
        zoom={locations.length > 0 ? OPENING_ZOOM : 2}
        maxZoom={MAX_ZOOM}
        tiles={useSatelliteTiles ? 'satellite' : 'street'}
        preferCanvas
        onMap={(map) => {
          // Kept in a ref, as step needs the map only inside its handler and storing it must not
          // cause a render. It is null until this callback has run, which step checks for.
          mapRef.current = map;
        }}
      >
        <RecordVectors circles={objects.circles} tracks={objects.tracks} />
        <PinLayer
          pins={pins}
          onTap={(i) => {
            const tapped = pinLocations[i];
            if (!tapped) return;
            // A tap also reopens the panel after it was hidden, which turns the tapped pin green.
            setShowDetails(true);
            // The tapped location is in the visible list, so computeMapObjects keeps it as the
            // selection. The toggles are unchanged here, so the current state can be passed on.
            recompute(toggles, tapped);
          }}
        />
      </MapBase>

      {locations.length === 0 && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1000,
          }}
        >
          <Typography sx={{ bgcolor: 'rgba(255,255,255,0.85)', px: 2, py: 1, borderRadius: 2 }}>
            No positions to show
          </Typography>
        </Box>
      )}

      <Box sx={{ position: 'absolute', top: 10, left: 10, zIndex: 1000 }}>
        <MapToggleButton
          label="Map Legend"
          on
          color={PinColors.blue}
          icon={<InfoOutlinedIcon />}
          onClick={() => void showDialog((h) => <MapLegendDialog onClose={() => h.close()} />)}
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 65, left: 10, zIndex: 1000 }}>
        <MapToggleButton
          label={useSatelliteTiles ? 'Street Tiles' : 'Satellite Tiles'}
          on
          color={PinColors.blue}
          icon={<MapIcon />}
          onClick={() => setUseSatelliteTiles((s) => !s)}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          right: 10,
          zIndex: 1000,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <MapToggleButton
          label="Show Track"
          on={toggles.showTracks}
          icon={<TimelineIcon />}
          onClick={() => flip('showTracks')}
        />
        {options.cellLocateButton && (
          <MapToggleButton
            label="Show Cell-Locate"
            on={toggles.showCellLocate}
            icon={<CellTowerIcon />}
            onClick={() => flip('showCellLocate')}
          />
        )}
        {options.uncertaintyButton && (
          <MapToggleButton
            label="Show CL Unc."
            on={toggles.showUncertainty}
            icon={<CircleOutlinedIcon />}
            onClick={() => flip('showUncertainty')}
          />
        )}
        {options.gpsButton && (
          <MapToggleButton
            label="Show GPS"
            on={toggles.showGps}
            icon={<SatelliteAltIcon />}
            onClick={() => flip('showGps')}
          />
        )}
      </Box>

      {showDetails && selected && (
        <Box sx={{ position: 'absolute', bottom: 10, left: '10%', width: '80%', zIndex: 1000 }}>
          <LocationDetailsOverlay
            location={selected}
            onPrevious={() => step(-1)}
            onNext={() => step(1)}
            onHide={() => setShowDetails(false)}
          />
        </Box>
      )}
    </Box>
  );
}
