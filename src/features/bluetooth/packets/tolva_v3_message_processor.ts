/*
 * Picks a decoder by the frame's id and returns the JSON form of the record it builds. Before that
 * come three checks, for the class, the error id and a missing decoder, each with its own
 * explaining map. What a decoder throws, such as the error for a short payload, ends in an `ERROR`
 * map with the reason and the frame.
 */
import { errorText } from '../../../platform/errors';
import type { Ubx } from '../../../utils/ubx/ubx';
import { TolvaV3BuildInfo } from './tolva_v3_build_info';
import { TolvaV3Config } from './tolva_v3_config';
import { TolvaV3directoryRecord } from './tolva_v3_directory_record';
import { TolvaV3envRecord } from './tolva_v3_env_record';
import { TolvaV3healthRecord } from './tolva_v3_health_record';
import { TolvaV3locationRecord } from './tolva_v3_location_record';
import { TolvaV3RecordId, tolvaV3RecordClass } from './tolva_v3_record';
import { TolvaV3BleDetection, TolvaV3SubGhzDetection } from './tolva_v3_tag_detection';
import { TolvaV3timeSyncResponse } from './tolva_v3_time_sync_response';

type Decoder = (frame: Ubx) => { toJson(): Record<string, unknown> };

/**
 * The methods are stored as bare functions, so a decoder must name its class and not rely on
 * `this`. An id without an entry here is reported as unrecognized.
 */
const decoders = new Map<number, Decoder>([
  [TolvaV3RecordId.buildInfo, TolvaV3BuildInfo.fromUbx],
  [TolvaV3RecordId.config, TolvaV3Config.fromUbx],
  [TolvaV3RecordId.timeSync, TolvaV3timeSyncResponse.fromUbx],
  [TolvaV3RecordId.env, TolvaV3envRecord.fromUbx],
  [TolvaV3RecordId.subGhzDetection, TolvaV3SubGhzDetection.fromUbx],
  [TolvaV3RecordId.bleDetection, TolvaV3BleDetection.fromUbx],
  [TolvaV3RecordId.location, TolvaV3locationRecord.fromUbx],
  [TolvaV3RecordId.health, TolvaV3healthRecord.fromUbx],
  [TolvaV3RecordId.directory, TolvaV3directoryRecord.fromUbx],
]);

/** The JSON form of a frame that has no decoder, or failed in one; never throws. */
function frameJson(frame: Ubx): unknown {
  // The `ERROR` map is built inside a catch block, where a second throw would reach the caller.
  try {
    return frame.toJson();
  } catch (error) {
    return `(frame could not be read: ${errorText(error)})`;
  }
}

export const TolvaV3MessageProcessor = {
  /** Any frame as a JSON map: a decoded record, or a map that says why not. Never throws. */
  processToJson(frame: Ubx): Record<string, unknown> {
    try {
      // The class is tested first because the ids are looked up as the station's own: id 1 of
      // another class must not reach the config decoder.
      if (frame.msgClass !== tolvaV3RecordClass)
        return { type: 'Message not from a Tolva', msg: frameJson(frame) };
      if (frame.msgId === TolvaV3RecordId.error) return { type: 'Error Record', msg: frameJson(frame) };
      const decode = decoders.get(frame.msgId);
      if (!decode) return { type: 'Unrecognized Tolva Msg ID', msg: frameJson(frame) };
      return decode(frame).toJson();
    } catch (error) {
      return {
        ERROR: 'Exception Parsing Message from Tolva',
        Exception: errorText(error),
        Msg: frameJson(frame),
      };
    }
  },
};
