/** Search and sort of a device list. */
import type { Device } from './device';
import type { DeviceSortOptions } from './device_sort_options';

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class DeviceListOperations {
  /**
   * The units whose IMEI contains the query as typed, or whose alias contains it ignoring case;
   * the display name is not searched. An empty query gives the same list object back.
   */
  static getMatchingDevices(devices: Device[], query: string): Device[] {
    if (query === '') return devices;
    const lower = query.toLowerCase();
    return devices.filter((d) => {
      if (d.imei.includes(query)) return true;
      const alias = d.alias;
      return alias !== null && alias.toLowerCase().includes(lower);
    });
  }

  /** Sorts the list in place. Each unit's key is taken once, as names and times are derived values. */
  static sortDeviceList(devices: Device[], option: DeviceSortOptions): void {
    switch (option) {
      case 'connectionMostRecent':
      case 'connectionLeastRecent': {
        const sign = option === 'connectionMostRecent' ? -1 : 1;
        const keys = new Map(devices.map((d) => [d, d.lastConnectionTime.microsecondsSinceEpoch]));
        devices.sort((a, b) => sign * Math.sign(keys.get(a)! - keys.get(b)!));
        return;
      }
      case 'nameAtoZ':
      case 'nameZtoA': {
        const sign = option === 'nameAtoZ' ? 1 : -1;
        const keys = new Map(devices.map((d) => [d, d.name]));
        devices.sort((a, b) => sign * compareText(keys.get(a)!, keys.get(b)!));
        return;
      }
      case 'batteryHighToLow':
      case 'batteryLowToHigh': {
        const sign = option === 'batteryLowToHigh' ? 1 : -1;
        devices.sort((a, b) => sign * Math.sign(a.batteryMv - b.batteryMv));
        return;
      }
    }
  }
}

export const getMatchingDevices = DeviceListOperations.getMatchingDevices;
export const sortDeviceList = DeviceListOperations.sortDeviceList;
