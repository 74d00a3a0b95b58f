/** The tabs of a Varro unit's screen, in the order of its bottom bar. */
export const SingleDeviceView = {
  summary: 'summary',
  list: 'list',
  map: 'map',
  chart: 'chart',
  config: 'config',
} as const;
export type SingleDeviceView = (typeof SingleDeviceView)[keyof typeof SingleDeviceView];
