/** Assigns a configuration to units through the cloud. */
import { debugPrint } from '../../../../platform/log';
import { CloudClient } from '../../../../cloud/cloud_api';
import type { UserSession } from '../../../authentication/domain/user_session';
import type { Config } from '../domain/config_interface';

export const ASSIGN_PATH = '/vmx/assign/instructions';

/** The request body: the units, then the configuration as the cloud stores it. */
export function assignmentBody(imeis: readonly string[], config: Config): Record<string, unknown> {
  return { imeis: [...imeis], conf: config.toJson() };
}

export class ConfigService {
  constructor(private readonly makeClient: () => CloudClient = () => new CloudClient()) {}

  /** The answer's status code; its body is not read. Errors of the transport reach the caller. */
  async assignConfig(session: UserSession, imeis: readonly string[], config: Config): Promise<number> {
    const body = assignmentBody(imeis, config);
    debugPrint('Sending Config!!!');
    debugPrint(JSON.stringify(body));
    const client = this.makeClient();
    try {
      const answer = await client.post(ASSIGN_PATH, { jwt: session.token, json: body });
      return answer.status;
    } finally {
      client.close();
    }
  }
}

export const configService = new ConfigService();
