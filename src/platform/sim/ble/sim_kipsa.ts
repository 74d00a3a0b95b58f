import type { Clock } from '../../clock';
import { SimSmpServer, simImageHash } from './sim_smp_server';
import { SimUartDevice, type SimUartDeviceOptions } from './sim_uart_device';

/** A simulated Kipsa, the handheld radio-tag locator. */
export class SimKipsa extends SimUartDevice {
  constructor(clock: Clock, options: Partial<Omit<SimUartDeviceOptions, 'clock' | 'deviceType'>> = {}) {
    super({
      id: 'sim-kipsa-0417',
      name: 'QRVKP-0417',
      deviceId: 'KP00417',
      rssi: -58,
      maxMtu: 247,
      smp: new SimSmpServer(clock, { version: '1.4.2', hash: simImageHash(0x4b) }),
      ...options,
      deviceType: 'locator',
      clock,
    });
  }
}
