/** Sets a Varro unit's alias in the cloud, and what the alias dialog says about the outcome. */
import { errorText } from '../../../../platform/errors';
import { CloudClient, decodeJson } from '../../../../cloud/cloud_api';
import type { UserSession } from '../../../authentication/domain/user_session';

export class DeviceAliasService {
  /**
   * Posts the alias as typed; gives the answer's status code. Transport errors reach the caller,
   * and so does a 200 whose body is not the JSON the cloud answers with: that is no success.
   */
  static async assignAlias(
    session: UserSession,
    imei: string,
    alias: string,
    makeClient: () => CloudClient = () => new CloudClient(),
  ): Promise<number> {
    const client = makeClient();
    try {
      const answer = await client.post('/vmx/device/alias', { jwt: session.token, json: { imei, alias } });
      if (answer.status === 200) decodeJson(answer, 'the alias change');
      return answer.status;
    } finally {
      client.close();
    }
  }
}

/** Nothing typed. */
export const ALIAS_EMPTY = 0;
/** Nobody signed in. */
export const ALIAS_NO_SESSION = -1;

export function aliasResultMessage(code: number): string {
  if (code === 200) return 'Alias successfully updated!';
  if (code === ALIAS_EMPTY) return 'Please Enter a valid Alias';
  if (code === ALIAS_NO_SESSION) return 'User session not valid';
  return `Error updating Alias (${code})`;
}

export type AssignAlias = (session: UserSession, imei: string, alias: string) => Promise<number>;

/**
 * The alias dialog's "Confirm": the message to show. An empty text sends nothing; any other text
 * is sent exactly as typed. A request that could not be made at all is reported with its reason.
 */
export async function confirmAlias(
  typed: string | null,
  session: UserSession | null,
  imei: string,
  assign: AssignAlias = (s, i, a) => DeviceAliasService.assignAlias(s, i, a),
): Promise<string> {
  if (typed === null || typed === '') return aliasResultMessage(ALIAS_EMPTY);
  if (session === null) return aliasResultMessage(ALIAS_NO_SESSION);
  try {
    return aliasResultMessage(await assign(session, imei, typed));
  } catch (e) {
    return `Error updating Alias: ${errorText(e)}`;
  }
}
