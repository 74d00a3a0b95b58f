/*
 * Loads one unit's GPS fixes and then its connections, joins them in a single BinaryRecords, and
 * both stores and returns it. The store is written once, after both requests have succeeded, so a
 * failure in either leaves the earlier records in place. Screens read the store through the hook
 * and load through the shared repository instance.
 */
import { create } from 'zustand';
import { debugPrint } from '../../../../platform/log';
import { CloudClient } from '../../../../cloud/cloud_api';
import { fetchRecordList, withErrorText } from '../../../device/data/record_list';
import { useRecordsLoad } from '../../../device/data/records_load';
import type { UserSession } from '../../../authentication/domain/user_session';
import { BinaryConnection } from '../../domain/binary_connection';
import { BinaryGpsRecord } from '../../domain/binary_gps_record';
import { BinaryRecords } from '../../domain/binary_records';

/**
 * Holds one unit at a time: a fetch for another imei replaces the whole object. Until the first
 * fetch the imei is empty.
 */
export const useBinaryRecordsNotifier = create<{ records: BinaryRecords }>(() => ({
  records: new BinaryRecords(''),
}));

export class BinaryRecordsRepository {
  constructor(
    readonly notifier = useBinaryRecordsNotifier,
    private readonly makeClient: () => CloudClient = () => new CloudClient(),
  ) {}

  /**
   * Rejects when either list cannot be loaded; a single bad element is logged and left out.
   */
  async fetchDeviceRecords(imei: string, session: UserSession): Promise<BinaryRecords> {
    const client = this.makeClient();
    try {
      const gps = await fetchRecordList(client, session, {
        path: '/rm330/v1/gps',
        body: { imei, limit: 1000 },
        what: 'the GPS fixes',
        // A wrapper without a fix is skipped silently; anything else fails its own guard.
        walk: (w) => {
          // An element such as 5 is passed on as it is, so that the parser refuses it and it gets
          // logged.
          if (typeof w !== 'object' || w === null) return [w];
          const fix = (w as { gps?: unknown }).gps;
          return fix === undefined || fix === null ? [] : [fix];
        },
        read: BinaryGpsRecord.fromJson,
        badLine: withErrorText('Error parsing Binary Gps Record: '),
        time: (r) => r.fixAt,
      });
      debugPrint(`Gps Records parsed: ${gps.length}`);
      // Awaited after the fixes, not alongside them, which keeps the order of requests fixed.
      const connections = await fetchRecordList(client, session, {
        path: '/rm330/v1/connections',
        body: { imei, limit: 1000 },
        what: 'the connection records',
        read: BinaryConnection.fromJson,
        badLine: () => 'Error Parsing Binary Connection Record',
        time: (r) => r.connectAt,
      });
      debugPrint(`Connection Records parsed: ${connections.length}`);
      const records = new BinaryRecords(imei, connections, gps);
      this.notifier.setState({ records });
      return records;
    } finally {
      // Runs on failure too, so each call closes the client it made.
      client.close();
    }
  }
}

export const binaryRecordsRepository = new BinaryRecordsRepository();

/** The load of one unit's records, for its screen. */
export function useBinaryRecordsLoad(imei: string) {
  // The last argument builds records that carry the imei and nothing else.
  return useRecordsLoad(
    'binaryRecords',
    imei,
    (i, s) => binaryRecordsRepository.fetchDeviceRecords(i, s),
    (i) => new BinaryRecords(i),
  );
}
