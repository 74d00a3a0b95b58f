/*
 * Loads the GPS fixes, sensor records and gateway records of one unit and publishes them together
 * in a shared store. fetchDeviceRecords opens one client, runs the three fetches one after
 * another, puts the results into a JexRecords, sets the store and closes the client. Each fetch
 * hands fetchRecordList a request body, a reader for single records and the time of a record. GPS
 * and sensor answers are first unwrapped by processedRecords, while gateway answers are not.
 */
import { create } from 'zustand';
import { CloudClient } from '../../../../cloud/cloud_api';
import { CloudFormatError } from '../../../../cloud/cloud_api';
import { fetchRecordList, withErrorText } from '../../../device/data/record_list';
import { useRecordsLoad } from '../../../device/data/records_load';
import type { UserSession } from '../../../authentication/domain/user_session';
import { JexGatewayRecord } from '../../domain/jex_gateway';
import { JexGpsRecord } from '../../domain/jex_gps_record';
import { JexSensorRecord } from '../../domain/jex_sensor_record';
import { JexRecords } from '../../domain/jex_records';

/**
 * Holds one unit's records at a time, starting with an empty set under the imei ''. Whoever reads
 * it has to compare `records.imei` with the unit wanted, since the set may belong to another.
 */
export const useJexRecordsNotifier = create<{ records: JexRecords }>(() => ({ records: new JexRecords('') }));

/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded; otherwise an array
 * would pass as a record and its fields would read as undefined.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The records of a processed data element: "processed" then "data" then "records". */
function processedRecords(element: unknown): unknown[] {
  // A wrong shape throws while an absent level returns an empty list: 7 fails here, but `{ other:
  // 1 }` gives [] two lines on.
  if (!isObject(element)) throw new CloudFormatError('A Jexaron data element is not an object.');
  const processed = element.processed;
  if (processed === undefined || processed === null) return [];
  if (!isObject(processed)) throw new CloudFormatError('A Jexaron "processed" value is not an object.');
  const data = processed.data;
  if (data === undefined || data === null) return [];
  if (!isObject(data)) throw new CloudFormatError('A Jexaron "data" value is not an object.');
  // Here alone a wrong type is tolerated: "records" given as `{}` counts as no records, unlike
  // "processed" or "data".
  return Array.isArray(data.records) ? data.records : [];
}

export class JexRecordsRepository {
  constructor(
    readonly notifier = useJexRecordsNotifier,
    private readonly makeClient: () => CloudClient = () => new CloudClient(),
  ) {}

  /**
   * Asks for one type and at most 1000 records; no call here requests a further page.
   */
  private body(imei: string, type: string) {
    return { imeis: [imei], limit: 1000, types: [type] };
  }

  fetchGpsRecords(client: CloudClient, imei: string, session: UserSession): Promise<JexGpsRecord[]> {
    return fetchRecordList(client, session, {
      path: '/jexaron/v1/data',
      body: this.body(imei, 'gps'),
      what: 'the GPS fixes',
      walk: processedRecords,
      read: JexGpsRecord.fromJson,
      badLine: withErrorText('Error parsing Jex Gps Record: '),
      // The time by which the fixes are ordered; the list for a unit is expected oldest first.
      time: (r) => r.timeAtFix,
    });
  }

  fetchSensorRecords(client: CloudClient, imei: string, session: UserSession): Promise<JexSensorRecord[]> {
    return fetchRecordList(client, session, {
      path: '/jexaron/v1/data',
      body: this.body(imei, 'sen'),
      what: 'the sensor records',
      walk: processedRecords,
      read: JexSensorRecord.fromJson,
      badLine: withErrorText('Error parsing Jex Sensor Record: '),
      time: (r) => r.time,
    });
  }

  /**
   * Passes no `walk`, so the "processed" and "data" levels are not looked for in these elements.
   */
  fetchGatewayRecords(client: CloudClient, imei: string, session: UserSession): Promise<JexGatewayRecord[]> {
    return fetchRecordList(client, session, {
      path: '/jexaron/v1/data',
      body: this.body(imei, 'gateway'),
      what: 'the gateway records',
      read: JexGatewayRecord.fromJson,
      // Ignores its arguments, so the line for a bad gateway record carries no error text, unlike
      // those of the other two types.
      badLine: () => 'Error Parsing Jex Gateway Record',
      time: (r) => r.connectAt,
    });
  }

  async fetchDeviceRecords(imei: string, session: UserSession): Promise<JexRecords> {
    const client = this.makeClient();
    try {
      // Each fetch is awaited before the next starts, so the requests leave in the order gps, sen,
      // gateway. If one rejects, the later ones are not sent.
      const gps = await this.fetchGpsRecords(client, imei, session);
      const sensor = await this.fetchSensorRecords(client, imei, session);
      const gateway = await this.fetchGatewayRecords(client, imei, session);
      const records = new JexRecords(imei, gps, sensor, gateway);
      // Reached only when all three fetches have succeeded, so a failed load leaves the previous
      // records in the store instead of a partial set. With two loads under way, the one that
      // finishes last decides what the store holds.
      this.notifier.setState({ records });
      return records;
    } finally {
      // Runs on failure as well, so the client made for this load is closed either way.
      client.close();
    }
  }
}

export const jexRecordsRepository = new JexRecordsRepository();

/** The load of one unit's records, for its screen. */
export function useJexRecordsLoad(imei: string) {
  return useRecordsLoad(
    'jexRecords',
    imei,
    (i, s) => jexRecordsRepository.fetchDeviceRecords(i, s),
    (i) => new JexRecords(i),
  );
}
