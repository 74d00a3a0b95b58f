/**
 * The map body of the My Devices screen: one pin per displayed unit and, once the user picks a
 * unit, the strip of unit cards along the bottom. The screen owns the state; this body reads it
 * and asks the screen to change it. It fills its parent, which must give it a height.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { Box } from '@mui/material';
import { useMap, useMapEvents } from 'react-leaflet';
import { MapBase } from '../../common_widgets/map/map_base';
import { PinLayer } from '../../common_widgets/map/pin_layer';
import type { LatLng } from '../../utils/geo';
import type { Device } from '../device/domain/device';
import { CardStrip, type CardStripHandle } from './card_strip';
import { easeIn } from './card_strip_motion';
import { deviceWithImei, fleetPins, openingCenter } from './device_map_markers';

export interface DeviceMapProps {
  /** The units that pass the screen's filters, in its sort order: one pin and one card each. */
  devices: readonly Device[];
  /** The unit whose card is in front, or null. */
  selectedDevice: Device | null;
  /** Whether the strip of unit cards is shown. */
  showDetailCard: boolean;
  /** Asks the screen to make this unit the selected one. */
  onSelectedDeviceChange: (device: Device | null) => void;
  /** Asks the screen to show or hide the card strip (hiding keeps the selected unit). */
  onShowDetailCardChange: (shown: boolean) => void;
  /**
   * The screen's map controller. The body puts the Leaflet map here while the map is on screen
   * and leaves it there after, so the screen (and the next opening of the map) can read where the
   * map stood; read it through `mapCenterOf`.
   */
  mapRef: MutableRefObject<LeafletMap | null>;
  /**
   * The screen's handle on the card strip. While the map is on screen the body puts a function
   * here that glides the strip to the selected unit's card and resolves when the glide ends (at
   * once when the strip is hidden or nothing is selected); null while the map is off screen.
   */
  scrollToSelectedDevice: MutableRefObject<(() => Promise<void>) | null>;
  /** The zoom the map opens at (the whole world unless told). */
  openingZoom?: number;
}

/** The opening zoom of the fleet map: the whole world. */
const OPENING_ZOOM = 2;
/** The strip needs this long to appear before it can glide. */
const SHOW_STRIP_MS = 200;

/** Where a (possibly closed) map last stood, or null when it never stood anywhere. */
export function mapCenterOf(map: LeafletMap | null): LatLng | null {
  if (!map) return null;
  try {
    const c = map.getCenter();
    return { latitude: c.lat, longitude: c.lng };
  } catch {
    return null;
  }
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function indexOfDevice(devices: readonly Device[], device: Device | null): number {
  if (!device) return -1;
  const i = devices.indexOf(device);
  return i >= 0 ? i : devices.findIndex((d) => d.imei === device.imei);
}

interface FleetPinsLayerProps {
  devices: readonly Device[];
  selectedDevice: Device | null;
  showDetailCard: boolean;
  onTapImei: (imei: string) => void;
}

/** The pins, sized for the map's zoom and rebuilt when it settles at another. */
function FleetPinsLayer({ devices, selectedDevice, showDetailCard, onTapImei }: FleetPinsLayerProps) {
  const map = useMap();
  const [zoom, setZoom] = useState(() => map.getZoom());
  useMapEvents({ zoomend: () => setZoom(map.getZoom()) });
  const { pins, imeis } = useMemo(
    () => fleetPins(devices, selectedDevice, showDetailCard, zoom),
    [devices, selectedDevice, showDetailCard, zoom],
  );
  return <PinLayer pins={pins} onTap={(i) => onTapImei(imeis[i]!)} />;
}

export function DeviceMapBuilder(props: DeviceMapProps) {
  const { devices, selectedDevice, showDetailCard, onSelectedDeviceChange, onShowDetailCardChange, mapRef } =
    props;

  // What the screen was last told, ahead of its next rebuild (a tap updates and reads it at once).
  const latest = useRef({ devices, selectedDevice, showDetailCard });
  useEffect(() => {
    latest.current = { devices, selectedDevice, showDetailCard };
  });

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const strip = useRef<CardStripHandle | null>(null);
  const scrollToSelected = useCallback(async () => {
    const { devices: list, selectedDevice: selected } = latest.current;
    const i = indexOfDevice(list, selected);
    if (!strip.current || i < 0) return;
    await strip.current.scrollTo(i, easeIn);
  }, []);

  const scrollRef = props.scrollToSelectedDevice;
  useEffect(() => {
    scrollRef.current = scrollToSelected;
    return () => {
      if (scrollRef.current === scrollToSelected) scrollRef.current = null;
    };
  }, [scrollRef, scrollToSelected]);

  const onTapImei = useCallback(
    async (imei: string) => {
      blurFocus();
      const device = deviceWithImei(latest.current.devices, imei);
      if (!device) return;
      latest.current = { ...latest.current, selectedDevice: device };
      onSelectedDeviceChange(device);
      if (!latest.current.showDetailCard) {
        latest.current = { ...latest.current, showDetailCard: true };
        onShowDetailCardChange(true);
        await new Promise((r) => setTimeout(r, SHOW_STRIP_MS));
        if (!alive.current) return;
      }
      await scrollToSelected();
    },
    [onSelectedDeviceChange, onShowDetailCardChange, scrollToSelected],
  );

  // The camera is set when the map is created (each switch to the map view); later rebuilds keep
  // wherever the user moved it.
  const [center] = useState(() => openingCenter(selectedDevice, mapCenterOf(mapRef.current), devices));
  // A strip already shown when the map opens (back from the list view) stands at the selected card.
  // A strip opened later, by a pin, starts at the first card and glides to the unit.
  const stripShown = showDetailCard && selectedDevice !== null;
  const [stripStart, setStripStart] = useState(() =>
    stripShown ? Math.max(0, indexOfDevice(devices, selectedDevice)) : 0,
  );
  if (!stripShown && stripStart !== 0) setStripStart(0);
  return (
    <Box
      data-testid="device-map"
      onPointerDown={blurFocus}
      sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 0, overflow: 'hidden' }}
    >
      <MapBase
        center={center}
        zoom={props.openingZoom ?? OPENING_ZOOM}
        onMap={(map) => {
          mapRef.current = map;
        }}
      >
        <FleetPinsLayer
          devices={devices}
          selectedDevice={selectedDevice}
          showDetailCard={showDetailCard}
          onTapImei={(imei) => void onTapImei(imei)}
        />
      </MapBase>
      {stripShown && (
        <CardStrip
          handle={strip}
          devices={devices}
          selectedIndex={indexOfDevice(devices, selectedDevice)}
          initialIndex={stripStart}
          onSelect={onSelectedDeviceChange}
          onClose={() => onShowDetailCardChange(false)}
        />
      )}
    </Box>
  );
}
