/** What a Jexaron unit sent at a session: its meta, the connection and its state. */
import { jsonRecord, object } from '../../../../utils/json_reader';
import { JexDeviceMeta } from '../jex_device_meta';
import { ConnectionInfo } from './connection_info';
import { GatewayDeviceData } from './gateway_device_data';

export class GatewayData extends jsonRecord('GatewayData', {
  meta: object(
    'meta',
    (json) => JexDeviceMeta.fromJson(json),
    () => JexDeviceMeta.invalid,
  ),
  connection: object(
    'connection',
    (json) => ConnectionInfo.fromJson(json),
    () => ConnectionInfo.invalid,
  ),
  data: object(
    'data',
    (json) => GatewayDeviceData.fromJson(json),
    () => GatewayDeviceData.invalid,
  ),
}) {
  /** An absent or null object is the invalid data. */
  static fromJson(json: unknown): GatewayData {
    return json === undefined || json === null ? GatewayData.invalid : GatewayData.readJson(json);
  }
  static get invalid(): GatewayData {
    return (invalidData ??= new GatewayData(GatewayData.defaultFields()));
  }
}
let invalidData: GatewayData | undefined;
