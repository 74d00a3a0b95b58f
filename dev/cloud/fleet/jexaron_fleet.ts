/** The development fleet's Jexaron units: devices, GPS, sensor and gateway records, and malformed devices. */
import type { JexDataType, JsonObject, JsonValue, UnitPlan } from './fleet_plan';
import { asByte, clone, DAY, hash, HOUR, iso, Prng, recordTimes, round } from './fleet_random';
import { position, reading } from './fleet_sites';

/**
 * The numbers derive from plan.index alone, so a unit reports the same firmware in every record
 * and in its device document. Index 10 gives patch 1 (10 % 3) and build 18 (17 + 10 % 9).
 */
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

/**
 * Shared by the device document and the gateway records, which keeps a unit's ids identical in
 * both. The iccid and mcu are cut from the end of the imei, so they change with it.
 */
function jexMeta(plan: UnitPlan): JsonObject {
  return {
    ids: { imei: plan.imei, iccid: `8946${plan.imei.slice(-15)}`, mcu: `jm-${plan.imei.slice(-6)}` },
    config: 3 + (plan.index % 2),
    fw: jexFirmware(plan),
  };
}

/**
 * The seed is built from the plan key, a label and k, so ms decides nothing here but time_at_fix.
 * Draws run in field order: inserting, removing or moving one shifts the values after it. The
 * error_flag line takes a second draw only when its chance hits.
 */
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
  // Jexaron units are read as solar unconditionally, where the Varro records ask hasSolar. The
  // generator is shared with reading, so this call has to stay ahead of the draws below to keep
  // the output stable.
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

/**
 * The session id ends in k, so the record for k = 0 carries the session_id that jexDevice writes.
 * tick_sec counts whole seconds since plan.firstMs: a record one hour in gives 3600. solar_volts
 * is rounded to whole volts, so 5400 mV becomes 5, and temp_c keeps the plain reading that the
 * sensor record passes through asByte.
 */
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

export function jexTimes(plan: UnitPlan, type: JexDataType): number[] {
  // GPS fixes are spaced by two hours, sensor records by one hour, and gateway sessions by the
  // unit's own period, turned from seconds into milliseconds.
  const step = type === 'gps' ? 2 * HOUR : type === 'sen' ? HOUR : plan.periodSec * 1000;
  // Staggers the newest end of each series: gateway at plan.lastMs, sensor five minutes (300,000
  // ms) earlier, GPS ten minutes earlier.
  const offset = type === 'gateway' ? 0 : type === 'sen' ? 5 * 60_000 : 10 * 60_000;
  return recordTimes(plan.lastMs - offset, plan.firstMs, step, new Prng(hash(plan.key, 'jtimes', type)));
}

/**
 * k selects the random values and ms the timestamps, so callers must pair them consistently to get
 * the same record twice. Types other than gps and sen take the gateway branch, so a new type needs
 * its own case here and in jexTimes.
 */
export function jexRecord(plan: UnitPlan, type: JexDataType, ms: number, k: number): JsonObject {
  return type === 'gps'
    ? jexGpsRecord(plan, ms, k)
    : type === 'sen'
      ? jexSensorRecord(plan, ms, k)
      : jexGatewayRecord(plan, ms, k);
}

export function jexDevice(plan: UnitPlan): JsonObject {
  const rng = new Prng(hash(plan.key, 'unit'));
  // Treats times[0] as the newest, which relies on recordTimes listing newest first. A type
  // without times yields an empty list instead of a record.
  const latest = (type: JexDataType) => {
    const times = jexTimes(plan, type);
    return times.length > 0 ? [jexRecord(plan, type, times[0], 0)] : [];
  };
  const delivered = plan.lastMs - rng.int(1, 12) * DAY;
  // With deliveredAt null, both delivered_at and apply_at are left out altogether, unlike the
  // Varro instructions, which write the epoch. The number n ends the _id and raises file_auto_num,
  // so n = 2 gives 42.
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
  // If delivered falls three days before plan.lastMs, the config was assigned an hour before that.
  // The firmware is assigned at that moment and is either still undelivered or delivered a day
  // later, two days before plan.lastMs.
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

/**
 * Each variant starts from its own clone, so the sample stays usable. They break one thing each: a
 * missing updated_at, a GPS entry with a fractional altitude and no coordinates, and a list where
 * an object belongs.
 */
export function malformedJex(sample: JsonObject): JsonValue[] {
  const noUpdate = clone(sample);
  delete noUpdate.updated_at;
  const realAltitude = clone(sample);
  // This is a reference into the clone, so the assignment below changes realAltitude itself. The
  // sample must already hold a recent_transmissions object.
  const recent = realAltitude.recent_transmissions as JsonObject;
  recent.valid_gps = [{ time_at_fix: iso(0), altitude: 12.5 }];
  const listRecent = { ...clone(sample), recent_transmissions: [] };
  return [noUpdate, realAltitude, listRecent];
}
