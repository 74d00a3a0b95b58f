/** A minimal unit for tests of the device base and list operations. */
import { DateTime } from '../../../utils/date_time';
import { Device, DeviceSeries } from './device';

export class TestDevice extends Device {
  constructor(
    readonly imei: string,
    readonly alias: string | null,
    readonly batteryMv = 3900,
    readonly lastConnectionTime: DateTime = DateTime.epochLocal(),
  ) {
    super([], DeviceSeries.varro);
  }
  get temperatureC(): number {
    return 20;
  }
  get rsrp(): number {
    return -90;
  }
}
