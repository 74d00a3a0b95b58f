/** Which toggles a screen offers over its record map, and what the record map is given. */
import type { MapLocation } from './map_location';

/** Which toggle buttons a screen offers over its record map. */
export interface QrvMapOptions {
  /** Set by every screen; the tracks button is always offered. */
  readonly tracksButton: boolean;
  readonly cellLocateButton: boolean;
  readonly uncertaintyButton: boolean;
  readonly gpsButton: boolean;
}

/** Every toggle (the Varro screen, with cell-locate positions and fixes). */
export const allMapButtons: QrvMapOptions = {
  tracksButton: true,
  cellLocateButton: true,
  uncertaintyButton: true,
  gpsButton: true,
};

/** The tracks toggle alone (the Binary and Jexaron screens, with fixes only). */
export const tracksOnlyMapButtons: QrvMapOptions = {
  tracksButton: true,
  cellLocateButton: false,
  uncertaintyButton: false,
  gpsButton: false,
};

export interface MapWidgetProps {
  /** Oldest first, without locations that are not `isValid`. */
  locations: readonly MapLocation[];
  options: QrvMapOptions;
}
