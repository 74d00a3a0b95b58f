/*
 * These tests cover the decisions behind the fleet map: how large and which colour a pin is, which
 * units get one, where the map opens, which card a swipe leads to and which screen a card's button
 * opens. Units are built through fixtures or `withGeo`, so the pin and centre tests run from
 * cloud-style data to the final result, while `location` feeds the colour tests a bare location of
 * a chosen type.
 */
import { describe, expect, it } from 'vitest';
import { TestDevice } from '../device/domain/device_test_support';
import { BINARY_IMEI, JEX_IMEI, binaryUnit, jexUnit } from '../device/domain/series_test_support';
import { VarroDevice } from '../varro/devices/domain/varro_device';
import { PinColors } from '../varro/records/presentation/views/map/map_objects';
import { LocationType, MapLocation } from '../varro/records/presentation/views/map/map_location';
import { DateTime } from '../../utils/date_time';
import {
  deviceRouteOf,
  deviceWithImei,
  fleetPins,
  getMarkerIcon,
  markerSize,
  openingCenter,
  swipeTargetIndex,
} from './device_map_markers';

const VARRO_IMEI = '350457100012345';

/** A Varro unit whose cloud position is (lat, lng). */
function withGeo(imei: string, lat: number, lng: number): VarroDevice {
  // Only the IMEI and the position vary between units. The position is a [latitude, longitude]
  // pair, in that order.
  return VarroDevice.fromJson({
    meta: { imei },
    _id: 'v',
    latest_connection: {
      data: { modem: {} },
      server_response: { data: { geo: [lat, lng], meta: { uncertainty: 300 } } },
      createdAt: '2024-03-05T12:00:00Z',
      updatedAt: '2024-03-05T12:00:00Z',
    },
    fw: { model: 600 },
    createdAt: '2023-01-01T00:00:00Z',
    updatedAt: '2024-03-05T12:00:00Z',
    __v: 1,
  });
}

/**
 * The position and the remaining values are fillers; the pin tests depend on the type and, for
 * selection, on the id.
 */
function location(type: LocationType, deviceId = ''): MapLocation {
  return new MapLocation(type, DateTime.epochLocal(), { latitude: 1, longitude: 2 }, 0, 0, 0, '', deviceId);
}

describe('pins', () => {
  it.each([
    [null, 16.533],
    [2, 11.867],
    [7, 16.533],
    [15, 24],
    [18, 26.8],
  ])('a unit pin at zoom %s is %d px', (zoom, size) => {
    // The expected sizes lie on a line, 10 + zoom * 14 / 15: zoom 15 gives 24 and zoom 2 gives
    // 11.867. A null zoom gives the same size as zoom 7.
    expect(markerSize(zoom)).toBeCloseTo(size, 3);
  });

  it.each([
    [LocationType.varroDevice, PinColors.blue, 11.867],
    [LocationType.rm310device, PinColors.red, 11.867],
    [LocationType.binaryDevice, PinColors.amber, 11.867],
    [LocationType.cellLocate, PinColors.blue, 24],
    [LocationType.gps, PinColors.red, 24],
    [LocationType.invalid, PinColors.black, 24],
  ])('a %s pin is coloured by its kind', (type, color, size) => {
    // No unit is selected here, so the shown card turns nothing green. At zoom 2 the three device
    // types shrink to 11.867, while the other types stay at 24.
    const icon = getMarkerIcon(location(type, 'x'), null, true, 2);
    expect(icon.color).toBe(color);
    expect(icon.size).toBeCloseTo(size, 3);
  });

  it('turns the selected unit green at 24 px only while its card is shown', () => {
    const l = location(LocationType.binaryDevice, BINARY_IMEI);
    // Green needs both a shown card and a matching IMEI; the next two checks drop one condition
    // each and expect the ordinary amber.
    expect(getMarkerIcon(l, BINARY_IMEI, true, 2)).toEqual({ color: PinColors.green, size: 24 });
    expect(getMarkerIcon(l, BINARY_IMEI, false, 2).color).toBe(PinColors.amber);
    expect(getMarkerIcon(l, 'another', true, 2).color).toBe(PinColors.amber);
  });

  it('gives one pin per unit in order, then the selected unit again on top while its card is shown', () => {
    const varro = withGeo(VARRO_IMEI, 45, -93);
    const jex = jexUnit();
    const binary = binaryUnit();
    const units = [varro, jex, binary];
    expect(fleetPins(units, jex, false, 2).imeis).toEqual([VARRO_IMEI, JEX_IMEI, BINARY_IMEI]);
    const shown = fleetPins(units, jex, true, 2);
    // `imeis` runs parallel to `pins`, because a tap reports a pin's index and the map looks the
    // unit up by it. The extra fourth pin therefore needs its own entry, repeating the selected
    // IMEI.
    expect(shown.imeis).toEqual([VARRO_IMEI, JEX_IMEI, BINARY_IMEI, JEX_IMEI]);
    expect(shown.pins.map((p) => p.color)).toEqual([
      PinColors.blue,
      PinColors.green,
      PinColors.amber,
      PinColors.green,
    ]);
    expect(shown.pins[3]).toMatchObject({ latitude: 51.25, longitude: 4.5, size: 24, label: jex.name });
  });

  it('leaves out units whose position is no place on Earth, but keeps those at 0, 0', () => {
    const lost = withGeo('350457100000001', -9999, 10);
    const atOrigin = withGeo('350457100000002', 0, 0);
    // The lost unit is also the selected one with its card shown, so this proves that the repeated
    // pin on top is left out as well.
    expect(fleetPins([lost, atOrigin], lost, true, 2).imeis).toEqual(['350457100000002']);
  });
});

describe('opening centre', () => {
  const a = withGeo('350457100000011', 45, -93);
  const b = withGeo('350457100000012', 60, 10);
  // A latitude of 120 is beyond the 90 degree limit, so this unit can never supply a centre.
  const lost = withGeo('350457100000013', 120, 10);

  it.each([
    ['the selected unit', b, { latitude: 1, longitude: 2 }, [a, b], { latitude: 60, longitude: 10 }],
    ['the map as it stood', null, { latitude: 1, longitude: 2 }, [a, b], { latitude: 1, longitude: 2 }],
    ['the first unit', null, null, [a, b], { latitude: 45, longitude: -93 }],
    ['nowhere in particular', null, null, [], { latitude: 0, longitude: 0 }],
    ['past a selected unit with no real position', lost, null, [lost, b], { latitude: 60, longitude: 10 }],
    [
      'past a map centre that is no place',
      null,
      { latitude: Number.NaN, longitude: 0 },
      [a],
      { latitude: 45, longitude: -93 },
    ],
  ])('is %s', (_what, selected, mapCenter, devices, expected) => {
    // The cases run in order of precedence: selected unit, previous map centre, first unit with a
    // real position, then 0, 0. An unusable candidate is passed over, so with `lost` both selected
    // and first in the list the centre comes from `b`.
    expect(openingCenter(selected, mapCenter, devices)).toEqual(expected);
  });
});

describe('swiping the card strip', () => {
  it.each([
    // [current, count, velocity, next]
    [1, 3, 300, 0],
    [1, 3, -300, 2],
    [1, 3, 10, 2],
    [1, 3, 0, 2],
    [1, 3, 20, 1],
    [0, 3, 300, 2],
    [2, 3, -5, 0],
    [0, 1, 300, 0],
    [0, 1, -300, 0],
  ])('from card %i of %i at %d px/s goes to card %i', (current, count, v, next) => {
    // A positive velocity is a swipe to the right and leads to the previous card, a negative one
    // to the next. Both ends wrap: from card 0 of 3 a right swipe gives 2, and from card 2 a left
    // swipe gives 0. From card 1, releases at 0 and 10 px/s still advance to 2, while 20 stays at
    // 1. A single card leads back to itself.
    expect(swipeTargetIndex(current, count, v)).toBe(next);
  });
});

describe('the card button', () => {
  it.each([
    [LocationType.rm310device, 'jexSingleDevice'],
    [LocationType.varroDevice, 'varroSingleDevice'],
    [LocationType.binaryDevice, 'binarySingleDevice'],
    [LocationType.gps, null],
    [LocationType.invalid, null],
  ])('for %s opens %s', (type, route) => {
    // Null tells the caller that this kind of location has no unit screen to open.
    expect(deviceRouteOf(type)).toBe(route);
  });

  it('finds the first displayed unit with the IMEI, or none when the list has changed', () => {
    const first = new TestDevice('1', 'A');
    const twin = new TestDevice('1', 'B');
    // Both units share an IMEI, so the identity check is what shows that the earlier one wins.
    expect(deviceWithImei([first, twin], '1')).toBe(first);
    expect(deviceWithImei([first], '2')).toBeNull();
  });
});
