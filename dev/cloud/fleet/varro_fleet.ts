/** The development fleet's Varro units: devices, connections and GPS fixes, and malformed devices. */
import { imeiOf, type JsonObject, type JsonValue, type UnitPlan } from './fleet_plan';
import { asByte, clone, DAY, hash, HOUR, iso, Prng, recordTimes, round } from './fleet_random';
import { NAMES, position, reading } from './fleet_sites';

function clConfig(plan: UnitPlan): JsonObject {
  return { lte_timeout_sec: 90, cxn_period_sec: plan.periodSec, vbatt_low_mv: 3500 };
}

/**
 * The cl row is scaled from the unit's period: 3600 gives 3600, 7200, 3600, 7200, 14400, -1. Rows
 * have six entries here, which malformedVarro's three-entry row breaks on purpose.
 */
function dovanConfig(plan: UnitPlan): JsonObject {
  const p = plan.periodSec;
  return {
    global: { sr_zen: 90, ss_zen: 96, cl_backoff: 0, battery: { high: 3.95, medium: 3.85, low: 3.75 } },
    gps: { daily: 1700, schedule: [[3600, 7200, 3600, 7200, 0, 0]] },
    cl: { daily: 1700, schedule: [[p, p * 2, p, p * 2, p * 4, -1]] },
    fences: [],
  };
}

/**
 * The plan must carry fw, because the non-null assertion does no check at run time and reading
 * dovan from a missing fw throws. Connections and config instructions both call this, so a unit
 * shows one configuration throughout.
 */
function varroConfig(plan: UnitPlan): JsonObject {
  return plan.fw!.dovan ? dovanConfig(plan) : clConfig(plan);
}

/**
 * Depends on the plan alone, so the device and its connections agree. Index 7 gives minor 5 (4 + 7
 * % 3) and patch 2 (7 % 5).
 */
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

/**
 * Solar is inferred from the app name: a name containing no_solar, or exactly cell_locate_brevan,
 * means none. The answer steers both the generated readings and the solar part list in the
 * hardware record, so the two stay consistent.
 */
export function hasSolar(plan: UnitPlan): boolean {
  return !plan.fw!.app.includes('no_solar') && plan.fw!.app !== 'cell_locate_brevan';
}

/**
 * As with the Jexaron records, the random values hang on the plan key and k, and draw order
 * matters. up_time is held at 0 for a time before plan.firstMs.
 */
export function varroConnection(plan: UnitPlan, ms: number, k: number): JsonObject {
  const rng = new Prng(hash(plan.key, 'conn', k));
  const r = reading(plan.siteInfo, ms, rng, hasSolar(plan));
  const pos = position(plan.home, rng, 0.02);
  // Drawn once and kept because two fields must agree: a 12000 ms connection reports cxn_ms 12000
  // and has createdAt 12 seconds before updatedAt.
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

/**
 * The label differs from the one that seeds the connection records, so the spacing of times and
 * the contents of records come from separate seeds.
 */
export function varroConnectionTimes(plan: UnitPlan): number[] {
  return recordTimes(
    plan.lastMs,
    plan.firstMs,
    plan.periodSec * 1000,
    new Prng(hash(plan.key, 'conn-times')),
  );
}

export function varroGpsRecord(plan: UnitPlan, ms: number, k: number): JsonObject {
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

export function varroGpsTimes(plan: UnitPlan): number[] {
  // Models other than 601 and 603 report no GPS fixes, so callers must expect an empty list.
  if (plan.fw!.model !== 601 && plan.fw!.model !== 603) return [];
  // The series ends ten minutes before plan.lastMs, the time varroDevice gives the latest
  // connection.
  return recordTimes(plan.lastMs - 600_000, plan.firstMs, 2 * HOUR, new Prng(hash(plan.key, 'gps-times')));
}

/**
 * A single draw picks the form: below 0.4 nothing, from 0.4 up to 0.5 a bare _v of -1, otherwise
 * the full record. A roll of 0.45 gives the bare form. Each path uses one draw, so the caller's
 * later values don't depend on the outcome.
 */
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
  // Draws from the generator varroDevice passes in. The config is delivered at this time, having
  // been assigned an hour earlier; the firmware is assigned at this time and delivered a day
  // later.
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

/**
 * One generator runs through the alias, the hardware, __v and the instructions, so reordering
 * these steps changes the generated units. The latest connection has its own seed and does not
 * disturb that sequence.
 */
export function varroDevice(plan: UnitPlan): JsonObject {
  const rng = new Prng(hash(plan.key, 'unit'));
  const meta: JsonObject = { imei: plan.imei };
  // Covers four alias forms: a name below 0.6, null up to 0.75, an empty string up to 0.85, and no
  // alias key above that. Index 4 puts the number 5 after the name.
  const aliasRoll = rng.next();
  if (aliasRoll < 0.6) meta.alias = `${rng.pick(NAMES)} ${plan.index + 1}`;
  else if (aliasRoll < 0.75) meta.alias = null;
  else if (aliasRoll < 0.85) meta.alias = '';
  const hardware = varroHardware(plan, rng);
  // The key is added only when there is a value, so a unit without hardware lacks the field
  // instead of holding undefined.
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
  // A unit that misses this chance has no instructions key at all, which differs from an empty
  // list.
  if (rng.chance(0.85)) unit.instructions = varroInstructions(plan, rng);
  return unit;
}

export function malformedVarro(sample: JsonObject): JsonValue[] {
  const noVersion = clone(sample);
  delete noVersion.__v;
  // Has the shape of an ISO time, but month 13 and day 45 do not exist, so a check of the pattern
  // alone would let it through.
  const badTime = { ...clone(sample), createdAt: '2024-13-45T00:00:00Z' };
  const noModem = clone(sample);
  // Removes a block two levels down, so the sample must have latest_connection.data, and the clone
  // must not share it with the sample.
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
  // Gives the four variants separate imeis, from 990,000 to 990,003, so they don't collide with
  // the sample. Replacing meta whole also drops any alias or hardware copied from it.
  return [noVersion, badTime, noModem, shortRow].map((u, i) => ({
    ...u,
    meta: { imei: imeiOf(45, 990_000 + i) },
  }));
}
