/*
 * Checks the pure functions behind the record map with small hand-made lists: which locations stay
 * visible, where the selection goes, and which tracks, circles and pin colours follow. Locations
 * are placed by their offset in seconds from one fixed instant, and the lists run oldest first
 * because the functions take list order as time order. Selections are compared with toBe, since
 * the tested code finds the selected location by object identity and returns the very same object.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../../../utils/date_time';
import { LocationType, MapLocation } from './map_location';
import {
  PinColors,
  computeMapObjects,
  initialMapToggles,
  nearestInTime,
  recordPinColor,
  steppedSelection,
  type MapToggles,
} from './map_objects';

/**
 * Date.UTC counts months from 0, so the 2 means March.
 */
const T0 = Date.UTC(2024, 2, 5, 12);

/** A location `s` seconds after T0 (fractions allowed). */
function loc(type: LocationType, s: number, lat = 45 + s / 1000, lng = -71, uncertainty = 0): MapLocation {
  // T0 and s * 1000 are milliseconds, so the outer factor of 1000 gives the microseconds the
  // factory takes. The default latitude gives each offset its own point: s = 10 lies at 45.01.
  return new MapLocation(
    type,
    DateTime.fromMicrosecondsSinceEpoch((T0 + s * 1000) * 1000, true),
    { latitude: lat, longitude: lng },
    0,
    uncertainty,
    0,
    '',
    '',
  );
}
/**
 * A left-out latitude or longitude arrives as undefined and so takes the default in loc. The
 * radius of 500 makes these locations eligible for a circle, while gps leaves it at 0.
 */
const cell = (s: number, lat?: number, lng?: number, u = 500) => loc(LocationType.cellLocate, s, lat, lng, u);
const gps = (s: number) => loc(LocationType.gps, s);
const toggles = (over: Partial<MapToggles>): MapToggles => ({ ...initialMapToggles, ...over });

describe('the selection', () => {
  it('starts at the newest location', () => {
    const list = [gps(0), cell(10), gps(20)];
    expect(computeMapObjects(list, initialMapToggles, null).selectedLocation).toBe(list[2]);
  });

  it('moves to the nearest visible location in time when its kind is hidden; a tie goes to the later', () => {
    const before = gps(-30);
    const selected = cell(0);
    const after = gps(30);
    const far = gps(100);
    // Both before and after are 30 s from the hidden selection; nearestInTime compares with <=, so
    // the later candidate replaces the earlier one.
    const o = computeMapObjects([before, selected, after, far], toggles({ showCellLocate: false }), selected);
    expect(o.selectedLocations).toEqual([before, after, far]);
    expect(o.selectedLocation).toBe(after);
  });

  it('counts whole seconds, fractions dropped: 0.4 s before and 0.9 s after are equally near', () => {
    const hidden = cell(0);
    const before = gps(-0.4);
    const after = gps(0.9);
    // Both distances truncate to 0 s, which makes this a tie that the later candidate wins.
    expect(nearestInTime(hidden, [before, after])).toBe(after);
    // 1.2 s before (1 s) beats 2 s after, though it comes first.
    const nearer = gps(-1.2);
    expect(nearestInTime(hidden, [nearer, gps(2)])).toBe(nearer);
  });

  it('with both kinds hidden shows nothing and falls back to the newest location of the whole list', () => {
    const list = [gps(0), cell(10), gps(20)];
    const o = computeMapObjects(
      list,
      toggles({ showGps: false, showCellLocate: false, showTracks: true }),
      list[0]!,
    );
    // Tracks are switched on here, yet an empty visible list has no neighbours to join.
    expect(o).toMatchObject({ selectedLocations: [], tracks: [], circles: [] });
    expect(o.selectedLocation).toBe(list[2]);
  });

  it('steps through the visible locations and stops at both ends', () => {
    const list = [gps(0), gps(10), gps(20)];
    expect(steppedSelection(list, list[1]!, -1)).toBe(list[0]);
    expect(steppedSelection(list, list[1]!, 1)).toBe(list[2]);
    // Index -1 and the index past the end both read undefined, which becomes null instead of
    // wrapping round to the other end.
    expect(steppedSelection(list, list[0]!, -1)).toBeNull();
    expect(steppedSelection(list, list[2]!, 1)).toBeNull();
    expect(steppedSelection([], list[0]!, 1)).toBeNull();
  });
});

describe('what is drawn', () => {
  it('never shows a location without a real position, nor a kind the record map does not draw', () => {
    // The two rejected locations fail for different reasons: the first for its position, the
    // second for its kind, although its position is fine.
    const nowhere = loc(LocationType.gps, 5, -9999, -9999);
    const unit = loc(LocationType.varroDevice, 6);
    const fix = gps(7);
    expect(computeMapObjects([nowhere, unit, fix], initialMapToggles, null).selectedLocations).toEqual([fix]);
  });

  it('joins neighbours in time with tracks only when asked, and needs two locations for a line', () => {
    const list = [gps(0), cell(10), gps(20)];
    expect(computeMapObjects(list, initialMapToggles, null).tracks).toEqual([]);
    const o = computeMapObjects(list, toggles({ showTracks: true }), null);
    expect(o.tracks).toEqual([
      [list[0]!.position, list[1]!.position],
      [list[1]!.position, list[2]!.position],
    ]);
    expect(computeMapObjects([gps(0)], toggles({ showTracks: true }), null).tracks).toEqual([]);
  });

  it('draws one circle per distinct centre and radius, and none without a positive radius', () => {
    // Five positions leave two circles: the second repeats the key of the first, the third differs
    // in radius, and 0 and -1 both fail the test for a radius above 0.
    const list = [
      cell(0, 45, -71, 500),
      cell(10, 45, -71, 500),
      cell(20, 45, -71, 800),
      cell(30, 46, -71, 0),
      cell(40, 47, -71, -1),
    ];
    expect(computeMapObjects(list, initialMapToggles, null).circles).toEqual([
      { center: { latitude: 45, longitude: -71 }, radiusMeters: 500 },
      { center: { latitude: 45, longitude: -71 }, radiusMeters: 800 },
    ]);
  });

  it('draws no circle while cell-locate positions are hidden, whatever the uncertainty toggle says', () => {
    const list = [cell(0), gps(10)];
    expect(
      computeMapObjects(list, toggles({ showCellLocate: false, showUncertainty: true }), null).circles,
    ).toEqual([]);
    expect(computeMapObjects(list, toggles({ showUncertainty: false }), null).circles).toEqual([]);
  });

  it.each([
    ['the shown selection', LocationType.gps, true, true, PinColors.green],
    ['a hidden selection', LocationType.gps, true, false, PinColors.red],
    ['a cell-locate position', LocationType.cellLocate, false, true, PinColors.blue],
    ['a GPS fix', LocationType.gps, false, true, PinColors.red],
    ['any other kind', LocationType.binaryDevice, false, true, PinColors.black],
  ])('colours %s', (_what, type, isSelected, showDetails, color) => {
    const l = loc(type, 0);
    // The first two cases differ only in showDetails, so green needs both the same object and an
    // open details panel.
    expect(recordPinColor(l, isSelected ? l : null, showDetails)).toBe(color);
  });
});
