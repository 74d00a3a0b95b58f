import { baseStationServiceDataUuid } from '../../../constants/device/bluetooth_constants';
import type { Clock } from '../../clock';
import { SimUartDevice, type SimUartDeviceOptions } from './sim_uart_device';

export interface SimTolvaV3Options extends Partial<Omit<SimUartDeviceOptions, 'clock' | 'deviceType'>> {
  batteryPercent?: number;
  latitude?: number;
  longitude?: number;
}

/** A simulated Tolva V3 base station. It advertises its battery charge and position as service data. */
export class SimTolvaV3 extends SimUartDevice {
  batteryPercent: number;
  latitude: number;
  longitude: number;

  constructor(clock: Clock, options: SimTolvaV3Options = {}) {
    const { batteryPercent = 82, latitude = 44.9812, longitude = -93.2716, ...rest } = options;
    super({
      id: 'sim-tolva-3a7f',
      name: 'QRV-TOLVA-3A7F',
      deviceId: 'TV3-3A7F',
      rssi: -71,
      maxMtu: 498,
      ...rest,
      deviceType: 'tolvaV3',
      clock,
    });
    this.batteryPercent = batteryPercent;
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /** Layout 0: battery percent, then latitude and longitude as little-endian 32-bit floats. */
  protected override serviceData(): Map<string, Uint8Array> {
    const bytes = new Uint8Array(10);
    const view = new DataView(bytes.buffer);
    view.setUint8(0, 0);
    view.setUint8(1, Math.max(0, Math.min(255, Math.round(this.batteryPercent))));
    view.setFloat32(2, this.latitude, true);
    view.setFloat32(6, this.longitude, true);
    return new Map([[baseStationServiceDataUuid, bytes]]);
  }
}
