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
import {
  binaryConnection,
  binaryConnectionTimes,
  binaryDevice,
  binaryGpsRecord,
  binaryGpsTimes,
  malformedBinary,
} from './binary_fleet';
import {
  type FleetSeries,
  type FleetUnit,
  hasBadRecords,
  type JexDataType,
  type JsonObject,
  type JsonValue,
  planUnits,
  type UnitPlan,
} from './fleet_plan';
import { clone, DAY, hash, HOUR, iso, Prng, round } from './fleet_random';
import { NAMES, type Site, SITES } from './fleet_sites';
import { jexDevice, jexRecord, jexTimes, malformedJex } from './jexaron_fleet';
import {
  malformedVarro,
  varroConnection,
  varroConnectionTimes,
  varroDevice,
  varroGpsRecord,
  varroGpsTimes,
} from './varro_fleet';
export type { FleetSeries, FleetUnit, JexDataType, JsonObject, JsonValue } from './fleet_plan';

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
