/**
 * The fleet endpoints: deployments, projects, the three series' device lists and records, the
 * alias write and the configuration host's file list, all from one generated fleet. The fleet is
 * anchored at the moment the cloud starts, so units fall due while the app runs.
 */
import { generateFleet, type Fleet, type JexDataType } from '../fleet/generate';
import type { CloudAnswer, CloudApp, CloudRequest } from '../server';

/**
 * Generates the fleet on the first call and returns that same one afterwards. The first call also
 * fixes the present the records are built around; generating again on each request would move
 * them.
 */
export function fleetOf(app: CloudApp): Fleet {
  let fleet = app.state.get('fleet') as Fleet | undefined;
  if (!fleet) {
    fleet = generateFleet({ seed: app.settings.seed, size: app.settings.fleetSize, now: Date.now() });
    app.state.set('fleet', fleet);
  }
  return fleet;
}

/** Replaces the fleet (tests pick their own size, seed or present). */
export function setFleet(app: CloudApp, fleet: Fleet): void {
  app.state.set('fleet', fleet);
  // Aliases are kept by IMEI, so old ones would otherwise show up on units of the new fleet that
  // have the same number.
  app.state.delete('aliases');
}

const json = (body: unknown): CloudAnswer => ({ status: 200, body });

/**
 * Aliases are kept beside the fleet, not in it, and last until `setFleet` drops them. The map is
 * created on first use.
 */
function aliases(app: CloudApp): Map<string, string> {
  let m = app.state.get('aliases') as Map<string, string> | undefined;
  if (!m) app.state.set('aliases', (m = new Map()));
  return m;
}

/** The Varro device list with the aliases set since the cloud started. */
function varroDevices(app: CloudApp): unknown[] {
  const set = aliases(app);
  const body = fleetOf(app).varroDevices.body;
  if (set.size === 0) return body;
  return body.map((d) => {
    // Entries may be null or lack `meta`; the optional access lets them pass through unchanged
    // instead of failing the whole list.
    const meta = (d as { meta?: { imei?: unknown } } | null)?.meta;
    const imei = typeof meta?.imei === 'string' ? meta.imei : null;
    // The entry and its `meta` are copied before the alias goes in, so the generated fleet keeps
    // its own values. Units without a set alias are passed on as they are.
    return imei !== null && set.has(imei) ? { ...(d as object), meta: { ...meta, alias: set.get(imei) } } : d;
  });
}

/**
 * A body that is missing or not an object gives undefined, the same as a missing field, so callers
 * need only one check.
 */
function bodyField(req: CloudRequest, key: string): unknown {
  return typeof req.body === 'object' && req.body !== null
    ? (req.body as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Gives null for anything but a text. The callers test for truthiness, so an empty text is refused
 * with a 400 as well.
 */
function imeiOf(req: CloudRequest): string | null {
  const v = bodyField(req, 'imei');
  return typeof v === 'string' ? v : null;
}

/**
 * Keeps the first `limit` records. A limit of 0 gives an empty list, while a missing, negative or
 * non-numeric one gives all of them.
 */
function limited(records: unknown[], req: CloudRequest): unknown[] {
  const limit = bodyField(req, 'limit');
  return typeof limit === 'number' && limit >= 0 ? records.slice(0, limit) : records;
}

function badRequest(message: string): CloudAnswer {
  return { status: 400, body: { code: 400, status: 'fail', message } };
}

/**
 * The handlers ask `fleetOf` on each request instead of holding a fleet from the time of
 * installing, so a fleet put in with `setFleet` is served from the next request on.
 */
export function installFleet(app: CloudApp): void {
  app.route('GET', '/deployments', () => json(fleetOf(app).deployments.body));
  app.route('GET', '/projects', () => json(fleetOf(app).projects.body));
  app.route('POST', '/vmx/devices', () => json(varroDevices(app)));
  app.route('POST', '/jexaron/v1/devices', () => json(fleetOf(app).jexDevices.body));
  app.route('POST', '/rm330/v1/devices', () => json(fleetOf(app).binaryDevices.body));

  app.route('POST', '/varro/v1/connections', (req) => {
    const imei = imeiOf(req);
    return imei
      ? json(limited(fleetOf(app).varroConnections(imei).body, req))
      : badRequest('imei is required');
  });
  app.route('POST', '/varro/v1/gps', (req) => {
    const imei = imeiOf(req);
    return imei ? json(fleetOf(app).varroGps(imei).body) : badRequest('imei is required');
  });
  app.route('POST', '/rm330/v1/connections', (req) => {
    const imei = imeiOf(req);
    return imei
      ? json(limited(fleetOf(app).binaryConnections(imei).body, req))
      : badRequest('imei is required');
  });
  app.route('POST', '/rm330/v1/gps', (req) => {
    const imei = imeiOf(req);
    return imei ? json(limited(fleetOf(app).binaryGps(imei).body, req)) : badRequest('imei is required');
  });
  // Collects the records unit by unit and, within a unit, in the order of the requested types:
  // units A and B with `gps` and `sen` give A gps, A sen, B gps, B sen.
  app.route('POST', '/jexaron/v1/data', (req) => {
    const imeis = bodyField(req, 'imeis');
    const types = bodyField(req, 'types');
    if (!Array.isArray(imeis) || !Array.isArray(types)) return badRequest('imeis and types are required');
    const out: unknown[] = [];
    for (const imei of imeis) {
      for (const type of types) {
        // Unknown types and IMEIs that are not texts are passed over without an error, so a
        // request with nothing usable gets an empty list and status 200.
        if (typeof imei === 'string' && (type === 'gps' || type === 'sen' || type === 'gateway')) {
          out.push(...fleetOf(app).jexData(imei, type as JexDataType).body);
        }
      }
    }
    // The limit counts over the joined list, not per unit: with a limit of 10 and 10 or more
    // records for the first unit and type, nothing of the others is returned.
    return json(limited(out, req));
  });

  // Stores an alias for a Varro unit; the next device list shows it through `varroDevices`.
  app.route('POST', '/vmx/device/alias', (req) => {
    const imei = imeiOf(req);
    const alias = bodyField(req, 'alias');
    if (!imei || typeof alias !== 'string') return badRequest('imei and alias are required');
    // Checked before storing, so a number of another series or of no unit gets a 404 and leaves
    // the aliases untouched.
    if (!fleetOf(app).units.some((u) => u.series === 'varro' && u.imei === imei)) {
      return { status: 404, body: { code: 404, status: 'fail', message: 'No such unit' } };
    }
    aliases(app).set(imei, alias);
    return json({ code: 200, status: 'success' });
  });

  app.route('POST', '/config-host/jex-http/file-list/json/config', () => json(jexConfigFiles()));
}

/** The configuration files the Jexaron units' instructions refer to by number. */
function jexConfigFiles(): unknown[] {
  // The order matters: a file's number is 40 plus its position, so 'Hourly GPS' is 40 and 'Test
  // file' is 45. A name inserted in between would shift the numbers after it, and `private` is
  // tied to the sixth place.
  const names = ['Hourly GPS', 'Daily GPS', 'Migration (15 min)', 'Low power', 'Den season', 'Test file'];
  return names.map((alias, i) => ({
    _id: `jexcfg${String(i + 1).padStart(4, '0')}`,
    meta: {
      md5: `${(0x9e3779b9 * (i + 1)).toString(16).padStart(8, '0')}c0ffee${i}`,
      auto_num: 40 + i,
      fletcher_checksum: 4000 + i * 17,
      headers: {
        compiler_version: '2.4.1',
        private: i === 5,
        familr: 'jexaron',
        alias,
        description: `${alias} schedule`,
        supersedes: i === 0 ? -1 : i,
        author: 'field-team',
      },
    },
  }));
}
