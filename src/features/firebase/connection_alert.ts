import { DateTime } from '../../utils/date_time';

/** A pushed connection alert: the unit that connected. */
export class ConnectionAlert {
  constructor(readonly imei: string) {}

  /** Reads the object that the push data key "connection_alert" carries as JSON text. */
  static fromJson(json: unknown): ConnectionAlert {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('connection_alert is not a JSON object');
    }
    const { imei, time } = json as Record<string, unknown>;
    if (typeof imei !== 'string') throw new TypeError('connection_alert: "imei" is not a text');
    if (typeof time !== 'string') throw new TypeError('connection_alert: "time" is not a text');
    DateTime.parseOrEpoch(time); // read leniently; its value is not kept
    return new ConnectionAlert(imei);
  }
}
