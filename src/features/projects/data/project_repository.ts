import { debugPrint } from '../../../platform/log';
import { errorText } from '../../../platform/errors';
import { readEachSkipping } from '../../../utils/json_reader';
import { CloudClient, decodeJsonArray, requireOk } from '../../../cloud/cloud_api';
import type { UserSession } from '../../authentication/domain/user_session';
import { allProjects } from '../domain/all_projects';
import { Project } from '../domain/project';

export { allProjects, isAllProjects } from '../domain/all_projects';

/** Compares texts character code by character code, as the project menu is sorted. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The user's projects, headed by "All" with the summed counts; keeps the list read last. */
export class ProjectRepository {
  projects: Project[] = [];

  constructor(private readonly makeClient: () => CloudClient = () => new CloudClient()) {}

  async fetchProjectList(session: UserSession): Promise<Project[]> {
    const client = this.makeClient();
    let list: Project[];
    try {
      const answer = await client.get('projects', { jwt: session.token });
      if (answer.status !== 200)
        debugPrint(`HTTP FAIL: Requesting User Projects (status = ${answer.status})`);
      // A refused list keeps the projects read last.
      requireOk(answer, 'the project list');
      list = readEachSkipping(decodeJsonArray(answer, 'the project list'), Project.fromJson, (e) =>
        debugPrint(errorText(e)),
      );
    } finally {
      client.close();
    }
    const sums = { varroCount: 0, binaryCount: 0, jexaronCount: 0 };
    for (const p of list) {
      sums.varroCount += p.varroCount;
      sums.binaryCount += p.binaryCount;
      sums.jexaronCount += p.jexaronCount;
    }
    list.sort((a, b) => byCodeUnits(a.name, b.name));
    this.projects = [allProjects(sums), ...list];
    return this.projects;
  }
}

/** The one repository of the app. */
export const projectRepository = new ProjectRepository();
