/** A cloud project (study) with its deployments and per-series unit counts. */
import type { DateTime } from '../../../utils/date_time';
import {
  EPOCH_LOCAL,
  JsonReadError,
  describeJson,
  field,
  fieldsReader,
  list,
  text,
  time,
} from '../../../utils/json_reader';
import { Deployment } from './deployment';

/**
 * A value that is no list counts as no users, but a list with one element that is not a text fails
 * the whole read: ['a', 2] throws for index 1 and does not drop the 2.
 */
function readUsers(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((u: unknown, i) => {
    // Only the index is known here; the key ends up in front of it in the reported path, as in
    // "users[1]".
    if (typeof u !== 'string') throw new JsonReadError('', [i], `must be a text, got ${describeJson(u)}`);
    return u;
  });
}

const readProjectFields = fieldsReader('Project', {
  id: text('_id', 'invalid'),
  name: text('name', 'invalid'),
  description: text('description', 'invalid'),
  users: field('users', readUsers, () => []),
  deployments: list('deployments', (json) => Deployment.fromJson(json), 'empty'),
  createdAt: time('created_at'),
  updatedAt: time('updated_at'),
});

export interface ProjectCounts {
  varroCount: number;
  binaryCount: number;
  jexaronCount: number;
}

export class Project {
  /** Numbers of deployments per series tag ("VMX", "RM-330", "Jexaron"). */
  readonly varroCount: number;
  readonly binaryCount: number;
  readonly jexaronCount: number;

  /**
   * Without counts they are worked out from the deployments. Counts that are passed in are taken
   * as they are and not compared with the list, which is what lets the invalid project hold -1
   * beside an empty list.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly users: readonly string[],
    readonly deployments: readonly Deployment[],
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    counts: ProjectCounts = Project.countDeployments(deployments),
  ) {
    this.varroCount = counts.varroCount;
    this.binaryCount = counts.binaryCount;
    this.jexaronCount = counts.jexaronCount;
  }

  /**
   * The tag compared is that of the deployment's first meta entry, and it must match exactly, case
   * included. Other tags are skipped, so the sum can be lower than the number of deployments; an
   * empty list gives three zeros.
   */
  static countDeployments(deployments: readonly Deployment[]): ProjectCounts {
    const counts = { varroCount: 0, binaryCount: 0, jexaronCount: 0 };
    for (const d of deployments) {
      if (d.meta.name === 'VMX') counts.varroCount++;
      else if (d.meta.name === 'RM-330') counts.binaryCount++;
      else if (d.meta.name === 'Jexaron') counts.jexaronCount++;
    }
    return counts;
  }

  static fromJson(json: unknown): Project {
    const f = readProjectFields(json);
    return new Project(f.id, f.name, f.description, f.users, f.deployments, f.createdAt, f.updatedAt);
  }

  /**
   * Created at the first access and shared from then on. Its -1 counts tell it from a project read
   * from an empty object, which has 0.
   */
  static get invalid(): Project {
    return (invalidProject ??= new Project('invalid', 'invalid', 'none', [], [], EPOCH_LOCAL, EPOCH_LOCAL, {
      varroCount: -1,
      binaryCount: -1,
      jexaronCount: -1,
    }));
  }

  /**
   * Times and counts are left out. The users are copied, so a caller changing the result does not
   * reach the project's own list.
   */
  toJson(): Record<string, unknown> {
    return {
      _id: this.id,
      name: this.name,
      description: this.description,
      users: [...this.users],
      deployments: this.deployments.map((d) => d.toJson()),
    };
  }
}
let invalidProject: Project | undefined;
