/** The cloud's record that a unit (by IMEI) is deployed on an animal within a project. */
import type { DateTime } from '../../../utils/date_time';
import { real as realValue } from '../../../utils/format';
import {
  describeJson,
  field,
  isJsonObject,
  jsonRecord,
  object,
  text,
  timeOrNone,
  wrongValue,
  type JsonObject,
} from '../../../utils/json_reader';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The cloud sends the weight as a text; one that holds no decimal number counts as unknown (-1.0). */
function parseWeight(value: unknown): number {
  if (typeof value !== 'string')
    return wrongValue(`must be a text holding a number, got ${describeJson(value)}`);
  const s = value.trim();
  if (!DECIMAL.test(s)) return -1;
  const n = Number(s);
  return Number.isFinite(n) ? n : -1;
}

function timeText(t: DateTime | null): string {
  return t === null ? 'null' : t.toPlainText();
}

export class DeploymentProject extends jsonRecord('DeploymentProject', {
  projName: text('proj_name', 'invalid'),
  projId: text('proj_id', 'invalid'),
}) {
  static fromJson(json: unknown): DeploymentProject {
    return DeploymentProject.readJson(json);
  }
  static get invalid(): DeploymentProject {
    return (invalidProject ??= new DeploymentProject(DeploymentProject.defaultFields()));
  }
  toJson(): Record<string, unknown> {
    return { proj_name: this.projName, proj_id: this.projId };
  }
}
let invalidProject: DeploymentProject | undefined;

export class DeploymentMeta extends jsonRecord('DeploymentMeta', {
  /** The series tag: "VMX" (Varro), "RM-330" (Binary) or "Jexaron". */
  name: text('name', 'invalid'),
  db: text('db', 'invalid'),
  key: text('key', 'invalid'),
  /** The deployed unit's IMEI: the key that joins deployments to units. */
  value: text('value', 'invalid'),
  begin: timeOrNone('begin'),
  end: timeOrNone('end'),
  id: text('_id', 'invalid'),
  band: text('band', 'n/a'),
  color: text('color', '#000000'),
  deployAt: timeOrNone('deployAt'),
  notes: text('notes', ''),
  species: text('species', 'unknown'),
  weight: field('weight', parseWeight, () => -1),
}) {
  static fromJson(json: unknown): DeploymentMeta {
    return DeploymentMeta.readJson(json);
  }
  static get invalid(): DeploymentMeta {
    return (invalidMeta ??= new DeploymentMeta(DeploymentMeta.defaultFields()));
  }
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      db: this.db,
      key: this.key,
      value: this.value,
      begin: timeText(this.begin),
      end: timeText(this.end),
      _id: this.id,
      band: this.band,
      color: this.color,
      deployAt: timeText(this.deployAt),
      notes: this.notes,
      species: this.species,
      weight: realValue(this.weight),
    };
  }
}
let invalidMeta: DeploymentMeta | undefined;

/** "meta" is a list of which only the first element counts; no list, or an empty one, is the invalid meta. */
function readFirstMeta(value: unknown): DeploymentMeta {
  if (!Array.isArray(value) || value.length === 0) return DeploymentMeta.invalid;
  const first: unknown = value[0];
  if (!isJsonObject(first)) return wrongValue(`must hold objects, got ${describeJson(first)} first`);
  return DeploymentMeta.fromJson(first);
}

export class Deployment extends jsonRecord('Deployment', {
  unitId: text('unit_id', 'invalid'),
  alias: text('alias', ''),
  meta: field('meta', readFirstMeta, () => DeploymentMeta.invalid),
  id: text('_id', 'invalid'),
  createdAt: timeOrNone('created_at'),
  updatedAt: timeOrNone('updated_at'),
  project: object(
    'project',
    (json: JsonObject) => DeploymentProject.fromJson(json),
    () => DeploymentProject.invalid,
  ),
}) {
  static fromJson(json: unknown): Deployment {
    return Deployment.readJson(json);
  }
  toJson(): Record<string, unknown> {
    return {
      unit_id: this.unitId,
      alias: this.alias,
      meta: this.meta.toJson(),
      _id: this.id,
      created_at: timeText(this.createdAt),
      updated_at: timeText(this.updatedAt),
      project: this.project.toJson(),
    };
  }
}
