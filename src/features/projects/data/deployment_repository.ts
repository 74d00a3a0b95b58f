import { debugPrint } from '../../../platform/log';
import { errorText } from '../../../platform/errors';
import { readEachSkipping } from '../../../utils/json_reader';
import { decodeJsonArray, requireOk, type CloudAnswer, type CloudClient } from '../../../cloud/cloud_api';
import type { UserSession } from '../../authentication/domain/user_session';
import { Deployment } from '../domain/deployment';

/** Where the user's deployments are asked for (with GET); the fleet's fetch asks there too. */
export const DEPLOYMENT_LIST_PATH = 'deployments';

/** Reads the user's deployments on the client of the fetch that needs them. */
export class DeploymentRepository {
  /** The deployment list's answer as it came. */
  requestDeploymentList(client: CloudClient, session: UserSession): Promise<CloudAnswer> {
    return client.get(DEPLOYMENT_LIST_PATH, { jwt: session.token });
  }

  async fetchDeploymentList(client: CloudClient, session: UserSession): Promise<Deployment[]> {
    const answer = await this.requestDeploymentList(client, session);
    if (answer.status !== 200) debugPrint(`HTTP FAIL: Requesting Deployments (status = ${answer.status})`);
    requireOk(answer, 'the deployment list');
    return readEachSkipping(decodeJsonArray(answer, 'the deployment list'), Deployment.fromJson, (e) =>
      debugPrint(errorText(e)),
    );
  }
}
