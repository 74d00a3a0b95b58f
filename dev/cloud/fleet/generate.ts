/**
 * The development cloud's fleet: deployments, projects and the units of the three series with
 * weeks of records, in exactly the JSON shapes the cloud endpoints answer.
 *
 * Exports:
 * - `generateFleet(options)`: builds a `Fleet`. The result is a pure function of its options:
 *   the same seed, size, malformed flag and `now` give the same fleet. `now` (ms since the epoch)
 *   anchors every time; it defaults to the fixed `FLEET_EPOCH_MS`, so pass `Date.now()` for a fleet
 *   whose units are due to connect soon. `size` (default 40, at most 10,000) good units are split
 *   across the three series, or all go to one series with `only`. With `malformed` (default on) a
 *   few deliberately broken elements are added to the lists; each `Answer` names them.
 * - `Fleet`: the answer bodies. `deployments` is GET /deployments, `projects` GET /projects,
 *   `varroDevices` POST /vmx/devices, `jexDevices` POST /jexaron/v1/devices, `binaryDevices`
 *   POST /rm330/v1/devices. Per IMEI: `varroConnections` POST /varro/v1/connections, `varroGps`
 *   POST /varro/v1/gps, `binaryConnections` POST /rm330/v1/connections, `binaryGps`
 *   POST /rm330/v1/gps (wrappers {"gps": fix}), `jexData(imei, type)` POST /jexaron/v1/data for the
 *   body's "types" "gps", "sen" or "gateway". Record lists come newest first, as a cloud that applies a
 *   "limit" would send them; an unknown IMEI gives an empty list. `units` lists the good units.
 * - `Answer`: one answer `body` (a JSON array, ready for `JSON.stringify`) and the `malformed`
 *   paths in it: [i] for an element, [i, j] for record j inside element i of a Jexaron data answer.
 *   The app's list readers skip exactly these (a Varro record list fails as a whole instead, so only
 *   the one unit named by `brokenVarroGpsImei` has a malformed record there).
 * - `FleetOptions`, `FleetUnit`, `FleetSeries`, `JexDataType`, `JsonValue`, `JsonObject`: the types
 *   of the above; `FLEET_EPOCH_MS` and `MAX_FLEET_SIZE`: the default present and the largest size.
 * Record lists are made afresh on each call (cheap; nothing is kept per unit but its plan).
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export type FleetSeries = 'varro' | 'jexaron' | 'binary';
export type JexDataType = 'gps' | 'sen' | 'gateway';

export interface FleetOptions {
  seed?: number;
  /** Good units, 0 to 10,000. */
  size?: number;
  malformed?: boolean;
  /** The fleet's present, ms since the epoch. */
  now?: number;
  /** Put every unit in this series. */
  only?: FleetSeries;
}

export interface Answer {
  body: JsonValue[];
  /** Paths of the deliberately malformed elements. */
  malformed: number[][];
}

export interface FleetUnit {
  series: FleetSeries;
  imei: string;
  /** The field site the unit lives at. */
  site: string;
}

export interface Fleet {
  seed: number;
  now: number;
  units: FleetUnit[];
  deployments: Answer;
  projects: Answer;
  varroDevices: Answer;
  jexDevices: Answer;
  binaryDevices: Answer;
  /** The Varro unit whose GPS list holds a malformed fix (none without `malformed`). */
  brokenVarroGpsImei: string | null;
  varroConnections(imei: string): Answer;
  varroGps(imei: string): Answer;
  binaryConnections(imei: string): Answer;
  binaryGps(imei: string): Answer;
  jexData(imei: string, type: JexDataType): Answer;
}

/** 2025-06-02T12:00:00Z: the default present of a fleet. */
export const FLEET_EPOCH_MS = Date.UTC(2025, 5, 2, 12, 0, 0);
export const MAX_FLEET_SIZE = 10_000;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** How far back the record lists reach. */
const HISTORY_MS = 21 * DAY;

// ---------------------------------------------------------------------------------------------
// Seeded randomness: every unit and every record list draws from its own stream, so a unit's
// records do not depend on how many other units there are.

function hash(...parts: (string | number)[]): number {
  let h = 0x811c9dc5;
  const text = parts.join('\u0001');
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

class Prng {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  /** mulberry32: uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  real(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }
  int(lo: number, hi: number): number {
    return Math.floor(this.real(lo, hi + 1));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

const round = (v: number, places: number): number => Number(v.toFixed(places));
const iso = (ms: number): string => new Date(ms).toISOString();
/** A unit's temperature sensor reports one byte: -5 °C goes out as 251. */
const asByte = (celsius: number): number => Math.round(celsius) & 0xff;

// ---------------------------------------------------------------------------------------------
// Field sites and units

interface Site {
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

const SITES: readonly Site[] = [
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

const NAMES = [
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

interface Firmware {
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

interface UnitPlan extends FleetUnit {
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
function imeiOf(seriesCode: number, n: number): string {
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

function planUnits(seed: number, now: number, size: number, only: FleetSeries | undefined): UnitPlan[] {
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

// ---------------------------------------------------------------------------------------------
// Readings that follow the day: solar charges the battery by day, it runs down by night.

function localHour(site: Site, ms: number): number {
  return (((ms / HOUR + site.utcOffset) % 24) + 24) % 24;
}

function daylight(site: Site, ms: number): number {
  return Math.max(0, Math.sin(((localHour(site, ms) - 6) / 12) * Math.PI));
}

function reading(site: Site, ms: number, rng: Prng, solar: boolean) {
  const sun = solar ? daylight(site, ms) : 0;
  const batteryMv = Math.round(3780 + 260 * sun + rng.real(-40, 40) + (solar ? 60 : -80));
  const solarMv = Math.round(sun * rng.real(4200, 5600));
  const tempC = Math.round(site.tempMean + site.tempSwing * (daylight(site, ms) - 0.4) + rng.real(-2, 2));
  return { batteryMv, solarMv, tempC };
}

function position(home: { lat: number; lng: number }, rng: Prng, spreadDeg: number) {
  return {
    lat: round(home.lat + rng.real(-spreadDeg, spreadDeg), 6),
    lng: round(home.lng + rng.real(-spreadDeg, spreadDeg), 6),
  };
}

/** Times of a record list, newest first, one every `stepMs` (with some jitter) back through the history. */
function recordTimes(lastMs: number, firstMs: number, stepMs: number, rng: Prng, max = 1000): number[] {
  const out: number[] = [];
  const start = Math.max(firstMs, lastMs - HISTORY_MS);
  for (let t = lastMs; t >= start && out.length < max; t -= stepMs)
    out.push(Math.round(t - (out.length === 0 ? 0 : rng.real(0, stepMs * 0.1))));
  return out;
}

// ---------------------------------------------------------------------------------------------
// Varro

function clConfig(plan: UnitPlan): JsonObject {
  return { lte_timeout_sec: 90, cxn_period_sec: plan.periodSec, vbatt_low_mv: 3500 };
}

function dovanConfig(plan: UnitPlan): JsonObject {
  const p = plan.periodSec;
  return {
    global: { sr_zen: 90, ss_zen: 96, cl_backoff: 0, battery: { high: 3.95, medium: 3.85, low: 3.75 } },
    gps: { daily: 1700, schedule: [[3600, 7200, 3600, 7200, 0, 0]] },
    cl: { daily: 1700, schedule: [[p, p * 2, p, p * 2, p * 4, -1]] },
    fences: [],
  };
}

function varroConfig(plan: UnitPlan): JsonObject {
  return plan.fw!.dovan ? dovanConfig(plan) : clConfig(plan);
}

function varroFirmware(plan: UnitPlan): JsonObject {
  return {
    major: 1,
    minor: 4 + (plan.index % 3),
    patch: plan.index % 5,
    model: plan.fw!.model,
    release: 'rel',
    hw: 'B2',
    app: plan.fw!.app,
  };
}

function hasSolar(plan: UnitPlan): boolean {
  return !plan.fw!.app.includes('no_solar') && plan.fw!.app !== 'cell_locate_brevan';
}

function varroConnection(plan: UnitPlan, ms: number, k: number): JsonObject {
  const rng = new Prng(hash(plan.key, 'conn', k));
  const r = reading(plan.siteInfo, ms, rng, hasSolar(plan));
  const pos = position(plan.home, rng, 0.02);
  const cxnMs = rng.int(4000, 45000);
  const conn: JsonObject = {
    _id: `vc-${plan.imei}-${k}`,
    fw: varroFirmware(plan),
    data: {
      batt_mv: r.batteryMv,
      solar_mv: r.solarMv,
      temp_c: r.tempC,
      modem: {
        band: rng.pick([2, 4, 12, 13]),
        cxn_ms: cxnMs,
        iccid: `8901260${plan.imei.slice(-12)}`,
        imsi: `310260${plan.imei.slice(-9)}`,
        lte_fails: rng.chance(0.1) ? rng.int(1, 3) : 0,
        modem_fw: 'mfw_nrf9160_1.3.5',
        towers: {
          mcc: 310,
          mnc: 410,
          eci: rng.int(100000, 9999999),
          tac: rng.int(1000, 9999),
          earfcn: rng.pick([5110, 5230, 850]),
          adv: rng.int(0, 20),
          rsrp: rng.int(-118, -72),
          rsrq: rng.int(-16, -6),
        },
      },
      acc: { activity: rng.int(0, 400) },
      system: { up_time: Math.max(0, ms - plan.firstMs) },
    },
    server_response: {
      data: {
        geo: [pos.lat, pos.lng],
        meta: { uncertainty: round(rng.real(250, 3000), 1), fulfilledWith: 'cell' },
      },
      inst: { conf: varroConfig(plan), reboot: false },
    },
    createdAt: iso(ms - Math.round(cxnMs)),
    updatedAt: iso(ms),
    __v: 0,
  };
  return conn;
}

function varroConnectionTimes(plan: UnitPlan): number[] {
  return recordTimes(
    plan.lastMs,
    plan.firstMs,
    plan.periodSec * 1000,
    new Prng(hash(plan.key, 'conn-times')),
  );
}

function varroGpsRecord(plan: UnitPlan, ms: number, k: number): JsonObject {
  const rng = new Prng(hash(plan.key, 'gps', k));
  const r = reading(plan.siteInfo, ms, rng, hasSolar(plan));
  const pos = position(plan.home, rng, 0.05);
  return {
    time_at_fix: iso(ms),
    latitude: pos.lat,
    longitude: pos.lng,
    altitude: round(rng.real(150, 420), 1),
    pdop: round(rng.real(0.9, 4.5), 2),
    time_to_fix: rng.int(8, 90),
    act_x: rng.int(0, 200),
    act_y: rng.int(0, 200),
    act_z: rng.int(0, 200),
    battery_mv: r.batteryMv,
    temp_c: asByte(r.tempC),
  };
}

function varroGpsTimes(plan: UnitPlan): number[] {
  if (plan.fw!.model !== 601 && plan.fw!.model !== 603) return [];
  return recordTimes(plan.lastMs - 600_000, plan.firstMs, 2 * HOUR, new Prng(hash(plan.key, 'gps-times')));
}

function varroHardware(plan: UnitPlan, rng: Prng): JsonValue | undefined {
  const roll = rng.next();
  if (roll < 0.4) return undefined;
  if (roll < 0.5) return { _v: -1 };
  return {
    _v: 1,
    pcb: 'VX-3',
    solar: hasSolar(plan) ? [{ part: 'SP-52', v_oc: 6.1, v_mpp: 5.0, ma_mpp: 80.5, mw_mpp: 402.5 }] : [],
    battery: [{ part: 'LiPo-1200', v_nom: 3.7, mah: 1200, c: 2 }],
  };
}

function varroInstructions(plan: UnitPlan, rng: Prng): JsonObject[] {
  const delivered = plan.lastMs - rng.int(1, 10) * DAY;
  const list: JsonObject[] = [
    {
      content_type: 'config',
      name: 'config',
      assigned_by: 'field.lead@example.org',
      delivered_at: iso(delivered),
      superseded_at: iso(0),
      conf: varroConfig(plan),
      id: `vi-${plan.imei}-1`,
      assigned_at: iso(delivered - HOUR),
      apply_at: iso(delivered - HOUR),
    },
    {
      content_type: 'firmware',
      name: '1.6.0',
      assigned_by: 'field.lead@example.org',
      delivered_at: iso(delivered + DAY),
      superseded_at: iso(0),
      id: `vi-${plan.imei}-2`,
      assigned_at: iso(delivered),
      apply_at: iso(delivered),
    },
  ];
  if (rng.chance(0.3)) {
    // Assigned, not yet delivered: the cloud keeps the epoch as its delivery time.
    list.push({
      content_type: 'config',
      name: 'config',
      assigned_by: 'field.lead@example.org',
      delivered_at: iso(0),
      superseded_at: iso(0),
      conf: varroConfig(plan),
      id: `vi-${plan.imei}-3`,
      assigned_at: iso(plan.lastMs - HOUR),
      apply_at: iso(plan.lastMs - HOUR),
    });
  }
  return list;
}

function varroDevice(plan: UnitPlan): JsonObject {
  const rng = new Prng(hash(plan.key, 'unit'));
  const meta: JsonObject = { imei: plan.imei };
  const aliasRoll = rng.next();
  if (aliasRoll < 0.6) meta.alias = `${rng.pick(NAMES)} ${plan.index + 1}`;
  else if (aliasRoll < 0.75) meta.alias = null;
  else if (aliasRoll < 0.85) meta.alias = '';
  const hardware = varroHardware(plan, rng);
  if (hardware !== undefined) meta.hardware = hardware;
  const unit: JsonObject = {
    meta,
    _id: `vd-${plan.imei}`,
    latest_connection: varroConnection(plan, plan.lastMs, 0),
    fw: varroFirmware(plan),
    createdAt: iso(plan.firstMs),
    updatedAt: iso(plan.lastMs),
    __v: rng.int(0, 40),
  };
  if (rng.chance(0.85)) unit.instructions = varroInstructions(plan, rng);
  return unit;
}

// ---------------------------------------------------------------------------------------------
// Binary

function binaryConnection(plan: UnitPlan, ms: number, k: number): JsonObject {
  const rng = new Prng(hash(plan.key, 'bconn', k));
  const r = reading(plan.siteInfo, ms, rng, true);
  const pos = position(plan.home, rng, 0.05);
  return {
    _id: `bc-${plan.imei}-${k}`,
    connect_at: iso(ms),
    duration: rng.int(12, 90),
    meta: {
      modem: {
        model: 'BG95-M3',
        firmware: 'BG95M3LAR02A03',
        iccid: `8944${plan.imei.slice(-15)}`,
        imei: plan.imei,
        carrier: rng.pick(['Tele2', 'Vodafone', 'T-Mobile']),
        rat_used: 8,
        bands_allowed: 524420,
        earfcn: rng.pick([6300, 1300, 3750]),
        physical_cell_id: rng.int(0, 503),
        connect_time_sec: rng.int(5, 60),
        reg_status: 1,
        mnc: 1,
        mcc: 234,
        rssi: rng.int(-100, -60),
        rsrp: rng.int(-120, -78),
        rsrq: rng.int(-18, -5),
        revision: 2,
      },
      header: {
        fw: { major: 2, minor: plan.index % 4, patch: 7, type: 1 },
        boot: { version: 3 },
        mcu: { id: `mcu-${plan.imei.slice(-6)}` },
        reason: 1,
        time: { epoch: Math.floor(ms / 1000), date: iso(ms) },
        revision: 1,
      },
      gps: {
        fix_at: iso(ms - 20 * 60_000),
        latitude: pos.lat,
        longitude: pos.lng,
        altitude: round(rng.real(100, 900), 1),
        speed: round(rng.real(0, 3), 2),
        revision: 1,
      },
      power: {
        battery_mv: r.batteryMv,
        solar_mv: r.solarMv,
        solar_ma: Math.round(r.solarMv / 60),
        stats: {
          total_solar_ma_since_boot: rng.int(1000, 90000),
          sample_interval: 60,
          max_solar_ma_since_last_connect: rng.int(0, 95),
        },
        temp_c: r.tempC,
        revision: 1,
      },
      config: {
        gps: {
          on_event_flags: 1,
          day_night_flags: 3,
          day_of_week: 127,
          interval: [
            { batt_mv: 3900, interval_sec: 3600, enabled: 1 },
            { batt_mv: 3700, interval_sec: 14400, enabled: 1 },
            { batt_mv: 3500, interval_sec: 0, enabled: 0 },
          ],
          mode: 2,
        },
        modem: {
          on_event_flags: 1,
          days_of_week: 127,
          min_batt_mv: 3450,
          hour: 17,
          min: 0,
          retry_count: 3,
          retry_interval_sec: 600,
        },
        revision: 1,
      },
    },
  };
}

function binaryConnectionTimes(plan: UnitPlan): number[] {
  return recordTimes(
    plan.lastMs,
    plan.firstMs,
    plan.periodSec * 1000,
    new Prng(hash(plan.key, 'bconn-times')),
  );
}

function binaryGpsRecord(plan: UnitPlan, ms: number, k: number): JsonObject {
  const rng = new Prng(hash(plan.key, 'bgps', k));
  const r = reading(plan.siteInfo, ms, rng, true);
  const pos = position(plan.home, rng, 0.05);
  return {
    _id: `bg-${plan.imei}-${k}`,
    fix_at: iso(ms),
    lat: pos.lat,
    lng: pos.lng,
    alt: round(rng.real(100, 900), 1),
    speed: round(rng.real(0, 3), 2),
    cog: round(rng.real(0, 359), 1),
    hdop: round(rng.real(0.6, 3), 2),
    vdop: round(rng.real(0.8, 4), 2),
    pdop: round(rng.real(1, 5), 2),
    satellite_count: rng.int(4, 14),
    fix_time: rng.int(5, 80),
    reason: 1,
    errors: 0,
    navigation_type: 3,
    activity: rng.int(0, 300),
    battery_mv: r.batteryMv,
    solar_mv: r.solarMv,
    solar_ma_since_last_fix: rng.int(0, 600),
    temp_c: r.tempC,
    revision: 1,
  };
}

function binaryGpsTimes(plan: UnitPlan): number[] {
  return recordTimes(
    plan.lastMs - 15 * 60_000,
    plan.firstMs,
    2 * HOUR,
    new Prng(hash(plan.key, 'bgps-times')),
  );
}

function binaryDevice(plan: UnitPlan): JsonObject {
  const rng = new Prng(hash(plan.key, 'unit'));
  const fixTimes = binaryGpsTimes(plan);
  const assigned = plan.lastMs - rng.int(2, 20) * DAY;
  return {
    _id: `bd-${plan.imei}`,
    latest_connection: binaryConnection(plan, plan.lastMs, 0),
    // The cloud lists instructions newest first; the reader orders them.
    instructions: [
      {
        assigned_by: 'field.lead@example.org',
        _id: `bi-${plan.imei}-2`,
        content_type: 'firmware',
        name: '2.1.0',
        file: 'rm330_2_1_0.bin',
        assigned_at: iso(assigned + DAY),
      },
      {
        assigned_by: 'field.lead@example.org',
        delivered_at: iso(assigned + HOUR),
        _id: `bi-${plan.imei}-1`,
        content_type: 'config',
        name: 'summer',
        file: 'summer.cfg',
        assigned_at: iso(assigned),
      },
    ],
    valid_gps: fixTimes.length > 0 ? binaryGpsRecord(plan, fixTimes[0], 0) : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Jexaron

function jexFirmware(plan: UnitPlan): JsonObject {
  return {
    major: 2,
    minor: 1,
    patch: plan.index % 3,
    model: 310,
    build: 17 + (plan.index % 9),
    app: 'jex_tracker',
  };
}

function jexMeta(plan: UnitPlan): JsonObject {
  return {
    ids: { imei: plan.imei, iccid: `8946${plan.imei.slice(-15)}`, mcu: `jm-${plan.imei.slice(-6)}` },
    config: 3 + (plan.index % 2),
    fw: jexFirmware(plan),
  };
}

function jexGpsRecord(plan: UnitPlan, ms: number, k: number): JsonObject {
  const rng = new Prng(hash(plan.key, 'jgps', k));
  const pos = position(plan.home, rng, 0.08);
  return {
    fix_reason: rng.chance(0.05) ? 255 : 1,
    error_flag: rng.chance(0.05) ? rng.int(1, 5) : 0,
    nav_mode: rng.pick([2, 3, 3, 3]),
    time_at_fix: iso(ms),
    latitude: pos.lat,
    longitude: pos.lng,
    altitude: rng.int(50, 1200),
    ground_speed: round(rng.real(0, 4), 2),
    course: rng.int(0, 359),
    hdop: round(rng.real(0.6, 3), 2),
    vdop: round(rng.real(0.8, 4), 2),
    pdop: round(rng.real(1, 5), 2),
    number_sats_used: rng.int(4, 14),
    fix_time_seconds: rng.int(5, 90),
  };
}

function jexSensorRecord(plan: UnitPlan, ms: number, k: number): JsonObject {
  const rng = new Prng(hash(plan.key, 'jsen', k));
  const r = reading(plan.siteInfo, ms, rng, true);
  return {
    reason: 0,
    time: iso(ms),
    battery_mv: r.batteryMv,
    solar_mv: r.solarMv,
    solar_total_ma: rng.int(0, 2000),
    activity: rng.int(0, 500),
    polar_activity_tot: rng.int(0, 900),
    temperature_c: asByte(r.tempC),
  };
}

function jexGatewayRecord(plan: UnitPlan, ms: number, k: number): JsonObject {
  const rng = new Prng(hash(plan.key, 'jgw', k));
  const r = reading(plan.siteInfo, ms, rng, true);
  return {
    meta: { endpoint: 'jex-gw-1', payload_type: 'session', session_id: `s-${plan.imei.slice(-6)}-${k}` },
    _id: `jg-${plan.imei}-${k}`,
    connect_at: iso(ms),
    data: {
      meta: jexMeta(plan),
      connection: { device_time: Math.floor(ms / 1000), reason: 'scheduled', failed_hw: 0 },
      data: {
        tick_sec: Math.floor((ms - plan.firstMs) / 1000),
        cellular: {
          reg_attempts: 1,
          reg_success: 1,
          reg_time_sec: rng.int(3, 70),
          model: 'nRF9160',
          firmware: 'mfw_1.3.5',
          carrier: rng.pick(['Safaricom', 'Telenor', 'AT&T']),
          access_tech: 'LTE-M',
          bands_lo: 524420,
          bands_hi: 0,
          earfcn: rng.pick([6300, 1300]),
          cell_id: rng.int(1000, 900000),
          reg_status: 1,
          time_adv: rng.int(0, 30),
          tac: rng.int(100, 9999),
          mnc: 2,
          mcc: 639,
          rssi: rng.int(-100, -60),
          rsrp: rng.int(-120, -75),
          rsrq: rng.int(-18, -5),
        },
        gps: { attempts: rng.int(3, 12), success: rng.int(2, 12), avg_on_time: rng.int(10, 60) },
        dead: false,
        activity: rng.int(0, 500),
        polar_activity: rng.int(0, 900),
        battery_mv: r.batteryMv,
        solar_volts: Math.round(r.solarMv / 1000),
        solar_ma_hr: rng.int(0, 200),
        temp_c: r.tempC,
        sunrise: 6,
        sunset: 19,
        solar_nn: rng.int(0, 100),
        solar_mn: rng.int(0, 100),
      },
    },
    server_response: {
      epoch: Math.floor(ms / 1000),
      qrv_session_id: `q-${k}`,
      commands: {
        health: rng.chance(0.1),
        reboot: false,
        gnss_assist: { id: 'agps-1', size: 2048, checksum: 51234 },
      },
      ids: { model: 310, argos: 'A-1', radio: `R-${plan.imei.slice(-4)}` },
      status: 200,
    },
  };
}

function jexTimes(plan: UnitPlan, type: JexDataType): number[] {
  const step = type === 'gps' ? 2 * HOUR : type === 'sen' ? HOUR : plan.periodSec * 1000;
  const offset = type === 'gateway' ? 0 : type === 'sen' ? 5 * 60_000 : 10 * 60_000;
  return recordTimes(plan.lastMs - offset, plan.firstMs, step, new Prng(hash(plan.key, 'jtimes', type)));
}

function jexRecord(plan: UnitPlan, type: JexDataType, ms: number, k: number): JsonObject {
  return type === 'gps'
    ? jexGpsRecord(plan, ms, k)
    : type === 'sen'
      ? jexSensorRecord(plan, ms, k)
      : jexGatewayRecord(plan, ms, k);
}

function jexDevice(plan: UnitPlan): JsonObject {
  const rng = new Prng(hash(plan.key, 'unit'));
  const latest = (type: JexDataType) => {
    const times = jexTimes(plan, type);
    return times.length > 0 ? [jexRecord(plan, type, times[0], 0)] : [];
  };
  const delivered = plan.lastMs - rng.int(1, 12) * DAY;
  const instruction = (
    contentType: string,
    name: string,
    at: number,
    deliveredAt: number | null,
    n: number,
  ): JsonObject => ({
    content_type: contentType,
    name,
    assigned_at: iso(at),
    assigned_by: 'field.lead@example.org',
    ...(deliveredAt === null ? {} : { delivered_at: iso(deliveredAt), apply_at: iso(deliveredAt) }),
    force: false,
    file: `${name}.json`,
    file_auto_num: 40 + n,
    file_size: 812,
    _id: `ji-${plan.imei}-${n}`,
  });
  return {
    meta: jexMeta(plan),
    _id: `jd-${plan.imei}`,
    enpoint: 'jex-gw-1',
    session_id: `s-${plan.imei.slice(-6)}-0`,
    updated_at: iso(plan.lastMs),
    created_at: iso(plan.firstMs),
    recent_transmissions: { valid_gps: latest('gps'), sensor: latest('sen'), gateway: latest('gateway') },
    instructions: [
      instruction('http_config', 'summer_schedule', delivered - HOUR, delivered, 1),
      instruction('http_firmware', 'jex_2_2_0', delivered, rng.chance(0.5) ? null : delivered + DAY, 2),
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Deployments and projects

interface PlannedDeployment {
  plan: UnitPlan;
  json: JsonObject;
}

const SERIES_TAG: Record<FleetSeries, string> = { varro: 'VMX', jexaron: 'Jexaron', binary: 'RM-330' };

function deploymentsOf(plan: UnitPlan): JsonObject[] {
  const rng = new Prng(hash(plan.key, 'deploy'));
  if (rng.chance(0.25)) return [];
  const site = plan.siteInfo;
  const one = (n: number, alias: string, begin: number, end: number | null): JsonObject => ({
    unit_id: `u-${plan.imei}`,
    alias,
    meta: [
      {
        name: SERIES_TAG[plan.series],
        db: plan.series,
        key: 'imei',
        value: plan.imei,
        begin: iso(begin),
        ...(end === null ? {} : { end: iso(end) }),
        _id: `dm-${plan.imei}-${n}`,
        band: `${site.name.slice(0, 2).toUpperCase()}-${plan.index + 1}`,
        color: rng.pick(['#e53935', '#1e88e5', '#43a047', '#fdd835']),
        deployAt: iso(begin + HOUR),
        notes: n === 1 ? 'Collar fitted; animal released in good condition.' : '',
        species: site.species,
        weight: round(rng.real(3, 250), 1).toFixed(1),
      },
    ],
    _id: `dp-${plan.imei}-${n}`,
    created_at: iso(begin - DAY),
    updated_at: iso(begin),
    project: { proj_name: site.project, proj_id: site.projectId },
  });
  const list = [one(1, `${rng.pick(NAMES)} ${plan.index + 1}`, plan.firstMs + DAY, null)];
  // Some units were deployed before on another animal; the earlier deployment's alias is blank.
  if (rng.chance(0.3)) list.unshift(one(0, rng.pick(['', '-']), plan.firstMs - 90 * DAY, plan.firstMs));
  return list;
}

function projectJson(site: Site, deployments: JsonObject[], now: number): JsonObject {
  return {
    _id: site.projectId,
    name: site.project,
    description: `${site.species} at ${site.name}`,
    users: ['field.lead@example.org', 'analyst@example.org'],
    deployments,
    created_at: iso(now - 500 * DAY),
    updated_at: iso(now - 3 * DAY),
  };
}

// ---------------------------------------------------------------------------------------------
// Deliberately malformed elements

/** Inserts `bad` elements at spread-out positions and returns the answer naming them. */
function withMalformed(good: JsonValue[], bad: JsonValue[], rng: Prng): Answer {
  const body = [...good];
  const positions: number[] = [];
  for (const element of bad) {
    const at = rng.int(0, body.length);
    body.splice(at, 0, element);
    for (let i = 0; i < positions.length; i++) if (positions[i] >= at) positions[i]++;
    positions.push(at);
  }
  return { body, malformed: positions.sort((a, b) => a - b).map((i) => [i]) };
}

function clone<T extends JsonValue>(value: T): T {
  return structuredClone(value);
}

function malformedVarro(sample: JsonObject): JsonValue[] {
  const noVersion = clone(sample);
  delete noVersion.__v;
  const badTime = { ...clone(sample), createdAt: '2024-13-45T00:00:00Z' };
  const noModem = clone(sample);
  delete ((noModem.latest_connection as JsonObject).data as JsonObject).modem;
  const shortRow = {
    ...clone(sample),
    instructions: [
      {
        content_type: 'config',
        conf: { cl: { daily: 1700, schedule: [[3600, 3600, 3600]] }, gps: { daily: -1, schedule: [] } },
      },
    ],
  };
  return [noVersion, badTime, noModem, shortRow].map((u, i) => ({
    ...u,
    meta: { imei: imeiOf(45, 990_000 + i) },
  }));
}

function malformedBinary(sample: JsonObject): JsonValue[] {
  const realDuration = clone(sample);
  (realDuration.latest_connection as JsonObject).duration = 12.5;
  const emptyStats = clone(sample);
  (((emptyStats.latest_connection as JsonObject).meta as JsonObject).power as JsonObject).stats = {};
  const numberInstruction = { ...clone(sample), instructions: [5] };
  return [realDuration, emptyStats, numberInstruction];
}

function malformedJex(sample: JsonObject): JsonValue[] {
  const noUpdate = clone(sample);
  delete noUpdate.updated_at;
  const realAltitude = clone(sample);
  const recent = realAltitude.recent_transmissions as JsonObject;
  recent.valid_gps = [{ time_at_fix: iso(0), altitude: 12.5 }];
  const listRecent = { ...clone(sample), recent_transmissions: [] };
  return [noUpdate, realAltitude, listRecent];
}

/** Units whose record lists hold a malformed record (Binary and Jexaron lists skip them). */
const hasBadRecords = (plan: UnitPlan): boolean => plan.index % 5 === 2;

// ---------------------------------------------------------------------------------------------

const EMPTY: Answer = { body: [], malformed: [] };

function newest(times: number[], make: (ms: number, k: number) => JsonObject): JsonObject[] {
  return times.map((ms, k) => make(ms, k));
}

export function generateFleet(options: FleetOptions = {}): Fleet {
  const seed = options.seed ?? 1;
  const size = options.size ?? 40;
  const malformed = options.malformed ?? true;
  const now = options.now ?? FLEET_EPOCH_MS;
  if (!Number.isInteger(size) || size < 0 || size > MAX_FLEET_SIZE) {
    throw new RangeError(`A fleet has 0 to ${MAX_FLEET_SIZE} units, not ${size}`);
  }
  const plans = planUnits(seed, now, size, options.only);
  const byImei = new Map(plans.map((p) => [p.imei, p]));
  const rng = new Prng(hash(seed, 'malformed'));
  const ofSeries = (series: FleetSeries) => plans.filter((p) => p.series === series);

  const varroUnits = ofSeries('varro').map(varroDevice);
  const jexUnits = ofSeries('jexaron').map(jexDevice);
  const binaryUnits = ofSeries('binary').map(binaryDevice);
  const list = (good: JsonObject[], bad: (sample: JsonObject) => JsonValue[]): Answer =>
    malformed && good.length > 0 ? withMalformed(good, bad(good[0]), rng) : { body: good, malformed: [] };

  const planned: PlannedDeployment[] = plans.flatMap((plan) =>
    deploymentsOf(plan).map((json) => ({ plan, json })),
  );
  const deployments = list(
    planned.map((d) => d.json),
    (sample) => {
      const numberWeight = clone(sample);
      ((numberWeight.meta as JsonObject[])[0] as JsonObject).weight = 61.5;
      return [numberWeight, 'deployment'];
    },
  );
  const projects = list(
    SITES.map((site) =>
      projectJson(
        site,
        planned.filter((d) => d.plan.siteInfo === site).map((d) => d.json),
        now,
      ),
    ),
    (sample) => [
      { ...clone(sample), _id: 'p-broken', name: 'Broken Project', deployments: [{ alias: 5 }] },
      { ...clone(sample), _id: 'p-users', name: 'Bad Users', users: [1], deployments: [] },
    ],
  );

  const firstVarroGps = ofSeries('varro').find((p) => varroGpsTimes(p).length > 2);
  const brokenVarroGpsImei = malformed && firstVarroGps ? firstVarroGps.imei : null;

  const recordAnswer = (
    records: JsonObject[],
    plan: UnitPlan,
    bad: () => JsonValue[],
    tag: string,
  ): Answer =>
    malformed && hasBadRecords(plan) && records.length > 0
      ? withMalformed(records, bad(), new Prng(hash(plan.key, 'bad', tag)))
      : { body: records, malformed: [] };

  return {
    seed,
    now,
    units: plans.map(({ series, imei, site }) => ({ series, imei, site })),
    deployments,
    projects,
    varroDevices: list(varroUnits, malformedVarro),
    jexDevices: list(jexUnits, malformedJex),
    binaryDevices: list(binaryUnits, malformedBinary),
    brokenVarroGpsImei,

    varroConnections(imei) {
      const plan = byImei.get(imei);
      if (plan?.series !== 'varro') return EMPTY;
      return {
        body: newest(varroConnectionTimes(plan), (ms, k) => varroConnection(plan, ms, k)),
        malformed: [],
      };
    },
    varroGps(imei) {
      const plan = byImei.get(imei);
      if (plan?.series !== 'varro') return EMPTY;
      const body: JsonValue[] = newest(varroGpsTimes(plan), (ms, k) => varroGpsRecord(plan, ms, k));
      if (imei !== brokenVarroGpsImei) return { body, malformed: [] };
      // One fix whose time is a number: the whole list fails to read.
      (body[2] as JsonObject).time_at_fix = Math.floor(now / 1000);
      return { body, malformed: [[2]] };
    },
    binaryConnections(imei) {
      const plan = byImei.get(imei);
      if (plan?.series !== 'binary') return EMPTY;
      const records = newest(binaryConnectionTimes(plan), (ms, k) => binaryConnection(plan, ms, k));
      return recordAnswer(records, plan, () => [{ ...clone(records[0]), duration: '41' }], 'bconn');
    },
    binaryGps(imei) {
      const plan = byImei.get(imei);
      if (plan?.series !== 'binary') return EMPTY;
      const wrappers = newest(binaryGpsTimes(plan), (ms, k) => ({ gps: binaryGpsRecord(plan, ms, k) }));
      return recordAnswer(
        wrappers,
        plan,
        () => [{ gps: null }, { gps: { ...clone(wrappers[0].gps as JsonObject), lat: '52.1' } }],
        'bgps',
      );
    },
    jexData(imei, type) {
      const plan = byImei.get(imei);
      if (plan?.series !== 'jexaron') return EMPTY;
      const records = newest(jexTimes(plan, type), (ms, k) => jexRecord(plan, type, ms, k));
      if (type === 'gateway') {
        return recordAnswer(
          records,
          plan,
          () => [{ ...clone(records[0]), connect_at: null, _id: 'jg-no-time' }],
          'jgw',
        );
      }
      // GPS and sensor records come in batches, one element per day of records.
      const body: JsonObject[] = [];
      for (let i = 0; i < records.length; i += 24)
        body.push({ processed: { data: { records: records.slice(i, i + 24) } } });
      if (!malformed || !hasBadRecords(plan) || body.length < 2) return { body, malformed: [] };
      const timeKey = type === 'gps' ? 'time_at_fix' : 'time';
      const batch = ((body[1].processed as JsonObject).data as JsonObject).records as JsonObject[];
      delete batch[3][timeKey];
      body.push({ processed: { data: { records: {} } } });
      return { body, malformed: [[1, 3], [body.length - 1]] };
    },
  };
}
