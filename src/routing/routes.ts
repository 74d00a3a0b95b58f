/** The named routes of the app. Every navigation goes by one of these names. */
export const routeTable = {
  home: { path: '/home', parent: null },
  login: { path: '/home/login', parent: 'home' },
  myDevices: { path: '/home/my-devices', parent: 'home' },
  varroSingleDevice: { path: '/home/my-devices/varro-device/:imei', parent: 'myDevices' },
  jexSingleDevice: { path: '/home/my-devices/jex-device/:imei', parent: 'myDevices' },
  binarySingleDevice: { path: '/home/my-devices/binary-device/:imei', parent: 'myDevices' },
  bluetoothDeviceList: { path: '/home/bluetooth-device-list', parent: 'home' },
  comingSoon: { path: '/coming-soon', parent: null },
} as const satisfies Record<string, { path: string; parent: string | null }>;

export type RouteName = keyof typeof routeTable;
export type RouteParams = Record<string, string>;

/** The location of a named route, with each parameter encoded into its path segment. */
export function routeLocation(name: RouteName, params: RouteParams = {}): string {
  return routeTable[name].path.replace(/:([A-Za-z]+)/g, (_m, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`Route ${name} needs the parameter ${key}`);
    return encodeURIComponent(value);
  });
}

/** The path of a route relative to its parent, as the router's nested table wants it. */
export function relativePath(name: RouteName): string {
  const { path, parent } = routeTable[name];
  if (!parent) return path;
  return path.slice(routeTable[parent as RouteName].path.length + 1);
}
