/**
 * The fleet map's pure parts: each unit's pin, the opening centre, the card strip's swipe rule
 * and where a card's button leads.
 */
import type { MapPin } from '../../common_widgets/map/map_pin';
import type { RouteName } from '../../routing/routes';
import { isDrawablePosition, type LatLng } from '../../utils/geo';
import type { Device } from '../device/domain/device';
import { LocationType, MapLocation } from '../varro/records/presentation/views/map/map_location';
import { PinColors } from '../varro/records/presentation/views/map/map_objects';

/** The toolkit's default icon size, and the selected pin's. */
export const DEFAULT_PIN_SIZE = 24;
/** Assumed while the map cannot tell its zoom yet. */
const UNKNOWN_ZOOM = 7;

/** A unit pin's edge at a zoom: 11.87 at zoom 2, 16.53 at 7, 24 at 15, growing on past it. */
export function markerSize(zoom: number | null): number {
  return 10 + ((zoom ?? UNKNOWN_ZOOM) / 15) * 14;
}

/** Colour and size of a location's pin on the fleet map. */
export function getMarkerIcon(
  location: MapLocation,
  selectedImei: string | null,
  showDetailCard: boolean,
  zoom: number | null,
): { color: string; size: number } {
  if (showDetailCard && selectedImei !== null && selectedImei === location.deviceId)
    return { color: PinColors.green, size: DEFAULT_PIN_SIZE };
  switch (location.type) {
    case LocationType.varroDevice:
      return { color: PinColors.blue, size: markerSize(zoom) };
    case LocationType.rm310device:
      return { color: PinColors.red, size: markerSize(zoom) };
    case LocationType.binaryDevice:
      return { color: PinColors.amber, size: markerSize(zoom) };
    case LocationType.cellLocate:
      return { color: PinColors.blue, size: DEFAULT_PIN_SIZE };
    case LocationType.gps:
      return { color: PinColors.red, size: DEFAULT_PIN_SIZE };
    default:
      return { color: PinColors.black, size: DEFAULT_PIN_SIZE };
  }
}

export interface FleetPins {
  pins: MapPin[];
  /** The IMEI of each pin, by index. */
  imeis: string[];
}

/**
 * One pin per displayed unit in the displayed order, then the selected unit's once more while its
 * card is shown, so it lies on top. A unit whose position is no place on Earth gets no pin.
 */
export function fleetPins(
  devices: readonly Device[],
  selected: Device | null,
  showDetailCard: boolean,
  zoom: number | null,
): FleetPins {
  const pins: MapPin[] = [];
  const imeis: string[] = [];
  const selectedImei = selected ? unitLocation(selected).deviceId : null;
  const add = (device: Device) => {
    const location = unitLocation(device);
    if (!location.isDrawable) return;
    const { color, size } = getMarkerIcon(location, selectedImei, showDetailCard, zoom);
    pins.push(new UnitPin(location.position.latitude, location.position.longitude, color, size, device));
    imeis.push(location.deviceId);
  };
  for (const d of devices) add(d);
  if (selected && showDetailCard) add(selected);
  return { pins, imeis };
}

/** A unit's pin; its name is looked up only when asked for (canvas pins are never named). */
class UnitPin implements MapPin {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly color: string,
    readonly size: number,
    private readonly device: Device,
  ) {}
  get label(): string {
    // A unit whose alias is empty still needs a name a screen reader can say.
    return this.device.name || this.device.imei;
  }
}

/**
 * A unit's map location, kept per unit object: a unit object never changes (a refresh brings
 * new objects for the units it changed), and a fleet of thousands is rebuilt at every selection
 * and zoom.
 */
const locations = new WeakMap<Device, MapLocation>();
function unitLocation(device: Device): MapLocation {
  let location = locations.get(device);
  if (!location) locations.set(device, (location = MapLocation.fromDevice(device)));
  return location;
}

/**
 * Where the map opens: on the selected unit, else where the map last stood, else on the first
 * displayed unit, else at 0, 0. Positions that are no place on Earth are passed over.
 */
export function openingCenter(
  selected: Device | null,
  mapCenter: LatLng | null,
  devices: readonly Device[],
): LatLng {
  const drawable = (p: LatLng | null): p is LatLng =>
    p !== null && isDrawablePosition(p.latitude, p.longitude);
  const selectedPosition = selected ? unitLocation(selected).position : null;
  if (drawable(selectedPosition)) return selectedPosition;
  if (drawable(mapCenter)) return mapCenter;
  for (const d of devices) {
    const p = unitLocation(d).position;
    if (drawable(p)) return p;
  }
  return { latitude: 0, longitude: 0 };
}

/** Velocity (px/s, positive to the right) above which a swipe goes back. */
const BACK_VELOCITY = 20;

/**
 * The card index after a swipe that ends at `velocity`: a fast drag to the right goes back, any
 * other drag (to the left, at rest, or slowly to the right) goes forward, exactly 20 stays; the
 * strip wraps around at both ends.
 */
export function swipeTargetIndex(current: number, count: number, velocity: number): number {
  if (count <= 0) return current;
  if (velocity > BACK_VELOCITY) return current <= 0 ? count - 1 : current - 1;
  if (velocity < BACK_VELOCITY) return current >= count - 1 ? 0 : current + 1;
  return current;
}

/** The route a card's "Go to Device Page" opens for a location kind, or null for none. */
export function deviceRouteOf(type: LocationType): RouteName | null {
  switch (type) {
    case LocationType.rm310device:
      return 'jexSingleDevice';
    case LocationType.varroDevice:
      return 'varroSingleDevice';
    case LocationType.binaryDevice:
      return 'binarySingleDevice';
    default:
      return null;
  }
}

/** The first displayed unit with an IMEI, or null (the list may have changed since the pin was built). */
export function deviceWithImei(devices: readonly Device[], imei: string): Device | null {
  return devices.find((d) => d.imei === imei) ?? null;
}
