/**
 * The Varro configuration endpoints: the list of firmware schema files (one per firmware version
 * the generated fleet runs, all but one) and the assignment of a configuration to units. Every
 * accepted assignment is kept with the exact body text it arrived in, so a test can read back
 * what the app sent: GET /__control/assignments (DELETE clears them).
 */
import type { CloudApp, CloudRequest } from '../server';

/**
 * One accepted assignment. `imeis` and `conf` are the parsed values, while `text` keeps what
 * parsing loses, such as spacing and the way a number was written.
 */
export interface RecordedAssignment {
  imeis: string[];
  conf: Record<string, unknown>;
  /** The body text as received. */
  text: string;
  /**
   * Taken from the request as the server filled it in; null is allowed.
   */
  user: string | null;
  /**
   * When the assignment was accepted, in milliseconds since the epoch.
   */
  at: number;
}

/**
 * Returns the stored array itself, created on first use. Recording pushes to it and clearing
 * empties it in place, so a copy returned here would lose both.
 */
export function assignmentsOf(app: CloudApp): RecordedAssignment[] {
  let list = app.state.get('assignments') as RecordedAssignment[] | undefined;
  if (!list) app.state.set('assignments', (list = []));
  return list;
}

/** The firmware version the fleet runs for which no schema file was uploaded. */
export const VERSION_WITHOUT_SCHEMA = { major: 1, minor: 6, patch: 4 };

/**
 * The settings shared by all schema files. The warning limits lie inside the hard ones and the
 * default raises no warning: the LTE timeout accepts 30 to 300, warns at the limits 60 and 180,
 * and defaults to 90. Either warning may be absent, as the period has only a lower one and the
 * battery cutoff only an upper one.
 */
const CL_SCHEMA = [
  {
    name: 'lte_timeout_sec',
    description:
      'How long the unit tries to reach the cellular network before it gives up until the next period.',
    type: 'int',
    required: true,
    display_name: 'LTE Timeout',
    units: 's',
    values: {
      min: 30,
      max: 300,
      default: 90,
      warn_min: { value: 60, description: 'Short time-outs often fail where coverage is weak.' },
      warn_max: { value: 180, description: 'Long time-outs drain the battery where there is no coverage.' },
    },
  },
  {
    name: 'cxn_period_sec',
    description: 'Time between two cellular connections.',
    type: 'int',
    required: true,
    display_name: 'Connection Period',
    units: 's',
    values: {
      min: 600,
      max: 86400,
      default: 3600,
      warn_min: { value: 1800, description: 'Frequent connections shorten the battery life considerably.' },
    },
  },
  {
    name: 'vbatt_low_mv',
    description: 'Below this battery voltage the unit stops connecting until the battery recovers.',
    type: 'int',
    required: true,
    display_name: 'Low Battery Cutoff',
    units: 'mV',
    values: {
      min: 3300,
      max: 4000,
      default: 3500,
      warn_max: {
        value: 3800,
        description: 'A high cut-off stops the unit while the battery still has charge.',
      },
    },
  },
];

/**
 * Makes one file for each version from 1.4.0 to 1.6.4 except the one left out: 3 minors times 5
 * patches, less one, gives 14 files.
 */
function schemaFiles(): unknown[] {
  const files: unknown[] = [];
  let n = 0;
  for (let minor = 4; minor <= 6; minor++) {
    for (let patch = 0; patch <= 4; patch++) {
      // Skipped before `n` is raised, so the ids stay without gaps whichever version is left out.
      if (minor === VERSION_WITHOUT_SCHEMA.minor && patch === VERSION_WITHOUT_SCHEMA.patch) continue;
      n++;
      // The version parts are texts here, though `VERSION_WITHOUT_SCHEMA` holds numbers. `n` also
      // sets the size and the upload day: 1.5.2 is the eighth file, so it gets id `fs-8`, size
      // 2056 and 8 January 2025, 09:30 UTC.
      files.push({
        meta: {
          md5: `5c4e${String(n).padStart(4, '0')}9a1f`,
          major: '1',
          minor: String(minor),
          patch: String(patch),
          release: 'rel',
          model: '600',
          hw: 'B2',
        },
        size: 2048 + n,
        content_type: 'application/json',
        uploaded_by: 'firmware@qrv.example',
        name: `cl_schema_1_${minor}_${patch}.json`,
        uploaded_at: new Date(Date.UTC(2025, 0, n, 9, 30)).toISOString(),
        config_schema: CL_SCHEMA,
        id: `fs-${n}`,
      });
    }
  }
  return files;
}

function badRequest(message: string) {
  return { status: 400, body: { code: 400, status: 'fail', message } };
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Checks the body, then `imeis`, then `conf`, and records only when all three pass, so a refused
 * request leaves no trace in the list. The units are not looked up in the fleet, and an empty
 * `conf` object is accepted.
 */
function assign(app: CloudApp, req: CloudRequest) {
  const body = req.body;
  if (!isObject(body)) return badRequest('a JSON body is required');
  const { imeis, conf } = body;
  // The length needs its own test because `every` is true for an empty list.
  if (!Array.isArray(imeis) || imeis.length === 0 || !imeis.every((i) => typeof i === 'string'))
    return badRequest('imeis must be a non-empty list of texts');
  if (!isObject(conf)) return badRequest('conf must be an object');
  assignmentsOf(app).push({ imeis: imeis as string[], conf, text: req.text, user: req.user, at: Date.now() });
  return { status: 200, body: { code: 200, status: 'success' } };
}

export function installConfig(app: CloudApp): void {
  app.route('POST', '/vmx/file-list', () => ({ status: 200, body: schemaFiles() }));
  app.route('POST', '/vmx/assign/instructions', (req) => assign(app, req));
  const open = { auth: false };
  app.route('GET', '/__control/assignments', () => ({ status: 200, body: assignmentsOf(app) }), open);
  // Setting the length to 0 empties the stored array in place; the comma expression then yields
  // the answer.
  app.route(
    'DELETE',
    '/__control/assignments',
    () => ((assignmentsOf(app).length = 0), { status: 200, body: { ok: true } }),
    open,
  );
}

/** What the cloud at `url` has recorded as assigned, oldest first (for tests). */
export async function fetchAssignments(url: string): Promise<RecordedAssignment[]> {
  const res = await fetch(`${url}/__control/assignments`);
  return (await res.json()) as RecordedAssignment[];
}

/**
 * Await this before sending the next assignment, or the deletion may remove that one as well.
 */
export async function clearAssignments(url: string): Promise<void> {
  await fetch(`${url}/__control/assignments`, { method: 'DELETE' });
}
