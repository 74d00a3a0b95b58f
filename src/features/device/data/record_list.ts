/**
 * The shared shape of the unit record fetches: POST a JSON body, walk the array answer,
 * read each record in its own guard (a bad record is logged and skipped), and sort oldest
 * first. A non-200 answer, a transport error or a body that is not a JSON array fails the
 * fetch with an error that names the list: a failed load is never an empty list.
 */
import { debugPrint } from '../../../platform/log';
import { errorText } from '../../../platform/errors';
import type { DateTime } from '../../../utils/date_time';
import type { UserSession } from '../../authentication/domain/user_session';
import { decodeJsonArray, requireOk, type CloudClient } from '../../../cloud/cloud_api';

export interface RecordListRequest<T> {
  path: string;
  body: unknown;
  /** What the answer is, for error messages. */
  what: string;
  /** The raw record values of one array element, in order (throws to fail the whole fetch). */
  walk?: (element: unknown) => unknown[];
  read: (json: unknown) => T;
  /** The line logged for a record that fails; given the error. */
  badLine: (error: unknown) => string;
  time: (record: T) => DateTime;
}

export async function fetchRecordList<T>(
  client: CloudClient,
  session: UserSession,
  request: RecordListRequest<T>,
): Promise<T[]> {
  const answer = await client.post(request.path, { jwt: session.token, json: request.body });
  requireOk(answer, request.what);
  const out: T[] = [];
  for (const element of decodeJsonArray(answer, request.what)) {
    for (const raw of request.walk ? request.walk(element) : [element]) {
      try {
        out.push(request.read(raw));
      } catch (e) {
        debugPrint(request.badLine(e));
      }
    }
  }
  const keys = new Map(out.map((r) => [r, request.time(r).microsecondsSinceEpoch]));
  out.sort((a, b) => keys.get(a)! - keys.get(b)!);
  return out;
}

export const withErrorText = (prefix: string) => (e: unknown) => `${prefix}${errorText(e)}`;
