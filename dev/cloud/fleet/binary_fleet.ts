/** The development fleet's Binary units: devices, connections and GPS fixes, and malformed devices. */
import type { JsonObject, JsonValue, UnitPlan } from './fleet_plan';
import { clone, DAY, hash, HOUR, iso, Prng, recordTimes, round } from './fleet_random';
import { position, reading } from './fleet_sites';

/**
 * Builds connection number `k` of a unit at time `ms`. The generator is seeded from the unit's
 * key, a word for the kind of record and `k`, so the same arguments give the same record whichever
 * others were built before.
 */
export function binaryConnection(plan: UnitPlan, ms: number, k: number): JsonObject {
  const rng = new Prng(hash(plan.key, 'bconn', k));
  // The reading and the position get the generator before the fields below draw from it; swapping
  // these calls could change the generated values.
  const r = reading(plan.siteInfo, ms, rng, true);
  const pos = position(plan.home, rng, 0.05);
  // The fields are evaluated from top to bottom and share one generator, so adding, removing or
  // moving a draw changes the values drawn after it. Some fields are derived instead: the GPS fix
  // lies 20 minutes before the connection, the epoch is `ms` in whole seconds, and the solar
  // current is the voltage divided by 60, so 6000 mV gives 100 mA.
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

/**
 * Times of the unit's connections between its first and last contact, spaced by its own period,
 * which is converted from seconds to milliseconds: 3600 becomes 3,600,000. The seed differs from
 * those of the records, so drawing times does not disturb their contents.
 */
export function binaryConnectionTimes(plan: UnitPlan): number[] {
  return recordTimes(
    plan.lastMs,
    plan.firstMs,
    plan.periodSec * 1000,
    new Prng(hash(plan.key, 'bconn-times')),
  );
}

/**
 * Builds GPS record number `k`, repeatable in the same way as a connection. Its seed word differs
 * from the connection's, so record 3 of each kind draws from its own sequence. Battery, solar and
 * temperature come from the same `reading` function with the site and the time, as they do for
 * connections.
 */
export function binaryGpsRecord(plan: UnitPlan, ms: number, k: number): JsonObject {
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

/**
 * Times of the unit's GPS fixes, based on a two-hour step whatever the unit's connection period
 * is. The range ends 15 minutes before the last contact: for a last contact at 12:00 it ends at
 * 11:45.
 */
export function binaryGpsTimes(plan: UnitPlan): number[] {
  return recordTimes(
    plan.lastMs - 15 * 60_000,
    plan.firstMs,
    2 * HOUR,
    new Prng(hash(plan.key, 'bgps-times')),
  );
}

/**
 * Builds the device list entry from the same functions as the single records, so its latest
 * connection equals what `binaryConnection` gives for the last contact with `k` 0.
 */
export function binaryDevice(plan: UnitPlan): JsonObject {
  const rng = new Prng(hash(plan.key, 'unit'));
  const fixTimes = binaryGpsTimes(plan);
  // The older instruction's assignment time, a drawn number of days before the last contact. With
  // 5 drawn, the configuration is assigned 5 days before it and delivered an hour later, and the
  // firmware is assigned 4 days before it. The firmware entry has no `delivered_at`, so the list
  // holds both a delivered and an undelivered instruction.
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

/**
 * Makes three variants of a device, each differing from the sample in one place: a fractional
 * duration, an empty `stats` object, and a number where an instruction object belongs. The casts
 * rely on the sample having the shape `binaryDevice` builds.
 */
export function malformedBinary(sample: JsonObject): JsonValue[] {
  // Each variant starts from its own clone, because the nested assignments below would otherwise
  // alter the sample and the other variants.
  const realDuration = clone(sample);
  (realDuration.latest_connection as JsonObject).duration = 12.5;
  const emptyStats = clone(sample);
  (((emptyStats.latest_connection as JsonObject).meta as JsonObject).power as JsonObject).stats = {};
  // The spread comes first so that the new `instructions` replaces the cloned one.
  const numberInstruction = { ...clone(sample), instructions: [5] };
  return [realDuration, emptyStats, numberInstruction];
}
