/** The cloud's list of firmware schema files. */
import { debugPrint } from '../../../../platform/log';
import { CloudClient, joinUrl } from '../../../../cloud/cloud_api';
import type { UserSession } from '../../../authentication/domain/user_session';

export const FILE_LIST_PATH = '/vmx/file-list';

export class FileRepository {
  constructor(private readonly makeClient: () => CloudClient = () => new CloudClient()) {}

  /**
   * The answer's body on status 200; on any other status a failure text in its place, which does
   * not read as a list. Errors of the transport reach the caller.
   */
  async fetchFileList(session: UserSession): Promise<string> {
    const client = this.makeClient();
    try {
      debugPrint(`Requesting Files: ${joinUrl(client.baseUrl, FILE_LIST_PATH)}`);
      const answer = await client.post(FILE_LIST_PATH, { jwt: session.token });
      if (answer.status === 200) return answer.body;
      return `Request Failed: (${answer.status}) : ${answer.reasonPhrase}`;
    } finally {
      client.close();
    }
  }
}

export const fileRepository = new FileRepository();
