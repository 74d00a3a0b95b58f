/** The field sites of the development fleet, and readings that follow their day. */
import { HOUR, Prng, round } from './fleet_random';

export interface Site {
  /**
   * Feeds the hash that places the site's spots, so renaming a site moves the homes of its units.
   */
  name: string;
  lat: number;
  lng: number;
  project: string;
  projectId: string;
  species: string;
  /** Mean temperature and the day/night swing, °C. */
  tempMean: number;
  tempSwing: number;
  /** Local solar noon offset from UTC, hours. */
  utcOffset: number;
}

/**
 * Units are dealt to sites by index modulo the length, so adding or reordering entries moves units
 * to other sites.
 */
export const SITES: readonly Site[] = [
  {
    name: 'Cedar Creek',
    lat: 44.9,
    lng: -93.2,
    project: 'Cranes of the Upper Mississippi',
    projectId: 'p-cranes',
    species: 'Antigone canadensis',
    tempMean: 14,
    tempSwing: 9,
    utcOffset: -6,
  },
  {
    name: 'Lamar Valley',
    lat: 44.6,
    lng: -110.5,
    project: 'Elk Migration',
    projectId: 'p-elk',
    species: 'Cervus canadensis',
    tempMean: 6,
    tempSwing: 12,
    utcOffset: -7,
  },
  {
    name: 'Isle Royale',
    lat: 48.0,
    lng: -88.9,
    project: 'wolves of Isle Royale',
    projectId: 'p-wolves',
    species: 'Canis lupus',
    tempMean: 3,
    tempSwing: 8,
    utcOffset: -5,
  },
  {
    name: 'Seronera',
    lat: -2.33,
    lng: 34.83,
    project: 'Serengeti Wildebeest',
    projectId: 'p-gnu',
    species: 'Connochaetes taurinus',
    tempMean: 24,
    tempSwing: 7,
    utcOffset: 3,
  },
  {
    name: 'Adventdalen',
    lat: 78.2,
    lng: 15.6,
    project: 'Arctic Fox Survey',
    projectId: 'p-fox',
    species: 'Vulpes lagopus',
    tempMean: -8,
    tempSwing: 4,
    utcOffset: 1,
  },
];

export const NAMES = [
  'Aster',
  'Birch',
  'Cobalt',
  'Dune',
  'Ember',
  'Fern',
  'Gale',
  'Heron',
  'Iris',
  'Juniper',
  'Kestrel',
  'Larch',
];

// Solar charges the battery by day; it runs down by night.

function localHour(site: Site, ms: number): number {
  // The second modulo keeps the hour in [0, 24) when the first leaves a negative remainder: -6
  // becomes 18.
  return (((ms / HOUR + site.utcOffset) % 24) + 24) % 24;
}

export function daylight(site: Site, ms: number): number {
  // Half a sine wave from 6 to 18 o'clock local time: 0 at 6, about 0.71 at 9, 1 at 12. The night
  // half is negative and is cut to 0.
  return Math.max(0, Math.sin(((localHour(site, ms) - 6) / 12) * Math.PI));
}

/**
 * Takes three draws whatever the sun or the solar flag, so neither shifts the later draws of the
 * stream.
 */
export function reading(site: Site, ms: number, rng: Prng, solar: boolean) {
  const sun = solar ? daylight(site, ms) : 0;
  // With solar about 4100 mV at noon and 3840 at night; without it 3700 all day, each give or take
  // 40.
  const batteryMv = Math.round(3780 + 260 * sun + rng.real(-40, 40) + (solar ? 60 : -80));
  const solarMv = Math.round(sun * rng.real(4200, 5600));
  // Uses daylight directly, so units without solar warm up too: Cedar Creek gets 14 + 9 * 0.6 =
  // 19.4 at noon and 14 - 9 * 0.4 = 10.4 at night, before noise and rounding.
  const tempC = Math.round(site.tempMean + site.tempSwing * (daylight(site, ms) - 0.4) + rng.real(-2, 2));
  return { batteryMv, solarMv, tempC };
}

export function position(home: { lat: number; lng: number }, rng: Prng, spreadDeg: number) {
  return {
    lat: round(home.lat + rng.real(-spreadDeg, spreadDeg), 6),
    lng: round(home.lng + rng.real(-spreadDeg, spreadDeg), 6),
  };
}
