/**
 * The Varro record store: fetches one unit's connections and GPS fixes, holds the set of the unit
 * fetched last (with its IMEI, so a screen never shows another unit's records), and offers the
 * per-IMEI load that the unit's screen watches.
 */
import { create } from 'zustand';
import { debugPrint } from '../../../../platform/log';
import { readElements } from '../../../../utils/json_reader';
import type { DateTime } from '../../../../utils/date_time';
import { CloudClient, decodeJsonArray, requireOk, type CloudAnswer } from '../../../../cloud/cloud_api';
import { useRecordsLoad } from '../../../device/data/records_load';
import type { UserSession } from '../../../authentication/domain/user_session';
import { Connection } from '../domain/connection';
import { GpsRecord } from '../domain/gps_record';
import { Records } from '../domain/records';

/** The connections a fetch asks for at most. */
export const CONNECTION_LIMIT = 1000;

export interface HeldRecords {
  /** Whose records these are; empty before the first fetch. */
  imei: string;
  records: Records;
}

export function createRecordsNotifier() {
  return create<HeldRecords>(() => ({ imei: '', records: Records.empty() }));
}
export type RecordsNotifier = ReturnType<typeof createRecordsNotifier>;

function sortedBy<T>(list: T[], time: (r: T) => DateTime): T[] {
  const keys = new Map(list.map((r) => [r, time(r).microsecondsSinceEpoch]));
  return list.sort((a, b) => keys.get(a)! - keys.get(b)!);
}

function badRequest(answer: CloudAnswer): void {
  debugPrint(`Bad http request: ${answer.status} : ${answer.reasonPhrase}`);
}

export class RecordsRepository {
  /** Fetches are numbered as they start; a late answer never replaces a later one's set. */
  private started = 0;
  private published = 0;
  private latestImei: string | null = null;

  constructor(
    readonly notifier: RecordsNotifier = createRecordsNotifier(),
    private readonly makeClient: () => CloudClient = () => new CloudClient(),
  ) {}

  /** The held set when it is that unit's, else an empty one. */
  recordsOf(imei: string): Records {
    const held = this.notifier.getState();
    return held.imei === imei ? held.records : Records.empty();
  }

  async fetchDeviceRecords(imei: string, session: UserSession): Promise<Records> {
    debugPrint('Fetching Records...');
    const ticket = ++this.started;
    this.latestImei = imei;
    const client = this.makeClient();
    let records: Records;
    try {
      const connections = await this.fetchConnectionList(imei, session, client);
      const gps = await this.fetchGpsRecordList(imei, session, client);
      records = new Records(connections, gps);
    } finally {
      client.close();
    }
    // Another unit asked for since, or a later fetch of this one already answered: the screen
    // on show is not this answer's.
    if (this.latestImei === imei && ticket > this.published) {
      this.published = ticket;
      this.notifier.setState({ imei, records });
    }
    debugPrint(
      `Records fetched!!! (conn = ${records.connections.length}, gps = ${records.gpsRecords.length})`,
    );
    const last = records.connections[records.connections.length - 1];
    if (last) debugPrint(`Repo: Most Recent Conn @ ${last.createdAt.toPlainText()}`);
    return records;
  }

  async fetchConnectionList(imei: string, session: UserSession, client?: CloudClient): Promise<Connection[]> {
    const own = client ?? this.makeClient();
    try {
      const answer = await own.post('/varro/v1/connections', {
        jwt: session.token,
        json: { imei, limit: CONNECTION_LIMIT },
      });
      if (answer.status !== 200) badRequest(answer);
      requireOk(answer, 'the connection records');
      const list = readElements(decodeJsonArray(answer, 'the connection records'), (j) =>
        Connection.fromJson(j),
      );
      return sortedBy(list, (c) => c.createdAt);
    } finally {
      if (!client) own.close();
    }
  }

  async fetchGpsRecordList(imei: string, session: UserSession, client?: CloudClient): Promise<GpsRecord[]> {
    const own = client ?? this.makeClient();
    try {
      const answer = await own.post('/varro/v1/gps', { jwt: session.token, form: { imei } });
      if (answer.status !== 200) badRequest(answer);
      requireOk(answer, 'the GPS records');
      const list = readElements(decodeJsonArray(answer, 'the GPS records'), (j) => GpsRecord.fromJson(j));
      return sortedBy(list, (g) => g.timeAtFix);
    } finally {
      if (!client) own.close();
    }
  }
}

/** The one store of the app. */
export const recordsRepository = new RecordsRepository();

/** The held set, for watchers; only the given unit's records, never another's. */
export function useVarroRecords(imei: string, repository: RecordsRepository = recordsRepository): Records {
  const held = repository.notifier();
  return held.imei === imei ? held.records : EMPTY;
}
const EMPTY = Records.empty();

/** The per-IMEI load of the unit's screen; released when no screen watches it. */
export function useVarroRecordsLoad(imei: string, repository: RecordsRepository = recordsRepository) {
  return useRecordsLoad(
    'varroRecords',
    imei,
    (i, s) => repository.fetchDeviceRecords(i, s),
    () => Records.empty(),
  );
}
