/** The plan of each unit of the development fleet: its series, IMEI, site, timing and firmware. */
import { DAY, hash, Prng } from './fleet_random';
import { type Site, SITES } from './fleet_sites';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export type FleetSeries = 'varro' | 'jexaron' | 'binary';
export type JexDataType = 'gps' | 'sen' | 'gateway';

export interface FleetUnit {
  series: FleetSeries;
  imei: string;
  /** The field site the unit lives at. */
  site: string;
}

export interface Firmware {
  model: number;
  app: string;
  dovan: boolean;
}

// Several firmware models (600-603) with the application families they run.
const VARRO_FIRMWARE: readonly Firmware[] = [
  { model: 600, app: 'cell_locate_tracker', dovan: false },
  { model: 602, app: 'cell_locate_tracker', dovan: false },
  { model: 602, app: 'cell_locate_brevan', dovan: false },
  { model: 601, app: 'varro_gl', dovan: true },
  { model: 601, app: 'app_dovan', dovan: true },
  { model: 603, app: 'app_dovan', dovan: true },
  { model: 603, app: 'app_dovan_no_solar', dovan: true },
  { model: 600, app: 'app_test_bench', dovan: false },
];

export interface UnitPlan extends FleetUnit {
  index: number;
  siteInfo: Site;
  /** Where the unit's animal ranges: one of its site's many spots, and its own place there. */
  home: { lat: number; lng: number };
  /** Stream seed of the unit. */
  key: number;
  /** Seconds between connections. */
  periodSec: number;
  /** Time of the latest connection. */
  lastMs: number;
  firstMs: number;
  /** Varro only. */
  fw?: Firmware;
}

/** A 15-digit IMEI with its Luhn check digit: type code, series code, unit number. */
export function imeiOf(seriesCode: number, n: number): string {
  const body = `35${seriesCode}${String(n).padStart(10, '0')}`.slice(0, 14).padEnd(14, '0');
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    let d = Number(body[13 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return body + String((10 - (sum % 10)) % 10);
}

const SERIES_CODE: Record<FleetSeries, number> = { varro: 45, jexaron: 26, binary: 13 };

function splitSizes(size: number, only: FleetSeries | undefined): Record<FleetSeries, number> {
  if (only) return { varro: 0, jexaron: 0, binary: 0, [only]: size };
  const varro = Math.ceil((size * 2) / 4);
  const jexaron = Math.ceil((size - varro) / 2);
  return { varro, jexaron, binary: size - varro - jexaron };
}

/** Units per spot of a site, and how far (degrees) a site's spots lie from its centre. */
const UNITS_PER_SPOT = 20;
const SPOT_SPREAD_LAT = 1.2;
const SPOT_SPREAD_LNG = 1.8;
/** How far (degrees) a unit's home lies from its spot's centre. */
const HOME_SPREAD = 0.03;

/**
 * A unit's home: each site is a region of many spots (a roost, a valley, a den), a score of units
 * to a spot, so a large fleet covers its regions as real studies do instead of piling onto five
 * points. Drawn from streams of their own, so nothing else about a unit depends on them.
 */
function homeOf(seed: number, series: FleetSeries, index: number, site: Site) {
  const spot = Math.floor(index / SITES.length / UNITS_PER_SPOT);
  const s = new Prng(hash(seed, 'spot', site.name, spot));
  const u = new Prng(hash(seed, 'home', series, index));
  const lat = site.lat + s.real(-SPOT_SPREAD_LAT, SPOT_SPREAD_LAT) + u.real(-HOME_SPREAD, HOME_SPREAD);
  const lng = site.lng + s.real(-SPOT_SPREAD_LNG, SPOT_SPREAD_LNG) + u.real(-HOME_SPREAD, HOME_SPREAD);
  return { lat: Math.max(-84, Math.min(84, lat)), lng };
}

export function planUnits(
  seed: number,
  now: number,
  size: number,
  only: FleetSeries | undefined,
): UnitPlan[] {
  const sizes = splitSizes(size, only);
  const plans: UnitPlan[] = [];
  for (const series of ['varro', 'jexaron', 'binary'] as const) {
    for (let index = 0; index < sizes[series]; index++) {
      const key = hash(seed, series, index);
      const rng = new Prng(key);
      const siteInfo = SITES[index % SITES.length];
      const fw = series === 'varro' ? VARRO_FIRMWARE[rng.int(0, VARRO_FIRMWARE.length - 1)] : undefined;
      const periodSec =
        series === 'varro'
          ? fw!.dovan
            ? rng.pick([3600, 7200, 10800])
            : rng.pick([1800, 3600, 7200, 14400])
          : rng.pick([4, 6, 8]) * 3600;
      // Most units are due within their period; about one in ten is overdue.
      const late = rng.chance(0.1) ? rng.real(1, 3) : rng.real(0, 0.95);
      const lastMs = Math.round(now - late * periodSec * 1000);
      plans.push({
        series,
        imei: imeiOf(SERIES_CODE[series], 1000 + index * 7 + (Math.abs(Math.trunc(seed)) % 7)),
        site: siteInfo.name,
        index,
        siteInfo,
        home: homeOf(seed, series, index, siteInfo),
        key,
        periodSec,
        lastMs,
        firstMs: now - rng.int(60, 400) * DAY,
        ...(fw ? { fw } : {}),
      });
    }
  }
  return plans;
}

/** Units whose record lists hold a malformed record (Binary and Jexaron lists skip them). */
export const hasBadRecords = (plan: UnitPlan): boolean => plan.index % 5 === 2;
