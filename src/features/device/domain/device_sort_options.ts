/** The orders a device list can be sorted in; the order of the members is the menu order. */
export const DeviceSortOptions = {
  connectionMostRecent: 'connectionMostRecent',
  connectionLeastRecent: 'connectionLeastRecent',
  nameAtoZ: 'nameAtoZ',
  nameZtoA: 'nameZtoA',
  batteryHighToLow: 'batteryHighToLow',
  batteryLowToHigh: 'batteryLowToHigh',
} as const;
export type DeviceSortOptions = (typeof DeviceSortOptions)[keyof typeof DeviceSortOptions];
