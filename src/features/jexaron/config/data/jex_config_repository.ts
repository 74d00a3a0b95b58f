/*
 * Fetches the configuration file list with the user's session token and remembers the last list
 * that was read. Each fetch uses a client of its own, which is closed on every way out. An entry
 * that cannot be read is logged and left out, so one bad file does not cost the caller the rest.
 */
import { debugPrint } from '../../../../platform/log';
import { settings } from '../../../../settings/settings';
import { readEachSkipping } from '../../../../utils/json_reader';
import { CloudClient, decodeJsonArray } from '../../../../cloud/cloud_api';
import type { UserSession } from '../../../authentication/domain/user_session';
import { JexConfig } from '../domain/jex_config';

/** The configuration files of the internal configuration host; keeps the list read last. */
export class JexConfigRepository {
  configList: JexConfig[] = [];

  /**
   * The default is a function, so the host setting is read at each fetch and not when the
   * repository is built.
   */
  constructor(private readonly makeClient: () => CloudClient = () => new CloudClient(settings.configHost)) {}

  async fetchConfigList(session: UserSession): Promise<JexConfig[]> {
    const client = this.makeClient();
    try {
      const answer = await client.post('/jex-http/file-list/json/config', { jwt: session.token });
      if (answer.status !== 200) {
        debugPrint('Error fetching Config List');
        // The caller gets an empty list, but configList keeps the earlier one.
        return [];
      }
      const list = readEachSkipping(
        decodeJsonArray(answer, 'the configuration file list'),
        JexConfig.fromJson,
        () => debugPrint('Error parsing Jex Config from list'),
      );
      this.configList = list;
      return list;
    } finally {
      client.close();
    }
  }
}

/** The one repository of the app. */
export const jexConfigRepository = new JexConfigRepository();
