/**
 * What the record map draws for a set of locations and toggles: the visible locations, the
 * selection after a visibility change, the track lines and the uncertainty circles. Pure, so the
 * map view only renders the result.
 */
import type { LatLng } from '../../../../../../utils/geo';
import { LocationType, type MapLocation } from './map_location';

export interface MapToggles {
  showTracks: boolean;
  showCellLocate: boolean;
  showUncertainty: boolean;
  showGps: boolean;
}

export const initialMapToggles: MapToggles = {
  showTracks: false,
  showCellLocate: true,
  showUncertainty: true,
  showGps: true,
};

export interface UncertaintyCircle {
  center: LatLng;
  /** m on the ground; always above 0. */
  radiusMeters: number;
}

export interface MapObjects {
  /** The visible locations, in the given (time) order. */
  selectedLocations: MapLocation[];
  selectedLocation: MapLocation | null;
  /** Straight lines between neighbours of `selectedLocations`. */
  tracks: [LatLng, LatLng][];
  circles: UncertaintyCircle[];
}

function isVisible(l: MapLocation, t: MapToggles): boolean {
  // A location without a real position is never drawn, whatever the caller passed.
  if (!l.isDrawable) return false;
  return (
    (l.type === LocationType.cellLocate && t.showCellLocate) || (l.type === LocationType.gps && t.showGps)
  );
}

/** Whole seconds between two locations, fractions dropped. */
function secondsApart(a: MapLocation, b: MapLocation): number {
  return Math.trunc(Math.abs(a.time.microsecondsSinceEpoch - b.time.microsecondsSinceEpoch) / 1_000_000);
}

/**
 * The visible location nearest in time to `target`; of equally near ones the later in the list
 * wins (the list is in time order, so the later in time).
 */
export function nearestInTime(target: MapLocation, candidates: readonly MapLocation[]): MapLocation | null {
  let best: MapLocation | null = null;
  let bestSeconds = Infinity;
  for (const c of candidates) {
    const s = secondsApart(target, c);
    if (s <= bestSeconds) {
      best = c;
      bestSeconds = s;
    }
  }
  return best;
}

/**
 * The map objects after a toggle or a marker tap. `selected` is the current selection (null
 * before the first computation, which then takes the newest location).
 */
export function computeMapObjects(
  locations: readonly MapLocation[],
  toggles: MapToggles,
  selected: MapLocation | null,
): MapObjects {
  const visible = locations.filter((l) => isVisible(l, toggles));
  const newest = locations[locations.length - 1] ?? null;
  let selection = selected ?? newest;
  if (visible.length === 0) selection = newest;
  else if (selection !== null && !visible.includes(selection))
    selection = nearestInTime(selection, visible) ?? selection;

  const tracks: [LatLng, LatLng][] = [];
  if (toggles.showTracks) {
    for (let i = 0; i + 1 < visible.length; i++)
      tracks.push([visible[i]!.position, visible[i + 1]!.position]);
  }

  const circles: UncertaintyCircle[] = [];
  if (toggles.showCellLocate && toggles.showUncertainty) {
    const seen = new Set<string>();
    for (const l of visible) {
      // No uncertainty (-1 when the cloud sent none) or none to speak of: no circle.
      if (l.type !== LocationType.cellLocate || !(l.uncertaintyMeters > 0)) continue;
      const key = `${l.position.latitude},${l.position.longitude},${l.uncertaintyMeters}`;
      if (seen.has(key)) continue;
      seen.add(key);
      circles.push({ center: l.position, radiusMeters: l.uncertaintyMeters });
    }
  }
  return { selectedLocations: visible, selectedLocation: selection, tracks, circles };
}

/** The neighbour of the selection one step back (-1) or forward (+1), or null at either end. */
export function steppedSelection(
  visible: readonly MapLocation[],
  selected: MapLocation | null,
  step: -1 | 1,
): MapLocation | null {
  if (selected === null) return null;
  const i = visible.indexOf(selected);
  if (i < 0) return null;
  return visible[i + step] ?? null;
}

/** Material 500 shades the maps use for their pins. */
export const PinColors = {
  green: '#4CAF50',
  blue: '#2196F3',
  red: '#F44336',
  amber: '#FFC107',
  black: '#000000',
  grey: '#9E9E9E',
} as const;

/** The record map's pin colour: green for the shown selection, else by kind. */
export function recordPinColor(
  location: MapLocation,
  selected: MapLocation | null,
  showDetails: boolean,
): string {
  if (showDetails && location === selected) return PinColors.green;
  if (location.type === LocationType.cellLocate) return PinColors.blue;
  if (location.type === LocationType.gps) return PinColors.red;
  return PinColors.black;
}

/** The details panel's name of a kind. */
export function locationTypeLabel(type: LocationType): string {
  if (type === LocationType.cellLocate) return 'Cell-Locate';
  if (type === LocationType.gps) return 'Gps Fix';
  return 'Location';
}
