/**
 * Which screen each named route builds. Screens that pull in maps, charts or the database are
 * loaded on demand so the first bundle stays small.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { useParams } from 'react-router';
import { HomeScreen } from '../home_screen/home_screen';
import { ComingSoonScreen } from '../home_screen/coming_soon_screen';
import type { RouteName } from './routes';

type Screen = ComponentType<{ imei?: string }> | LazyExoticComponent<ComponentType<{ imei?: string }>>;

export const screenTable: Record<RouteName, Screen> = {
  home: HomeScreen,
  login: lazy(() => import('../features/authentication/presentation/login_screen')),
  myDevices: lazy(() => import('../features/device/presentation/device_screen')),
  varroSingleDevice: lazy(() => import('../features/varro/records/presentation/single_device_screen_new')),
  jexSingleDevice: lazy(() => import('../features/jexaron/presentation/jex_single_device_screen')),
  binarySingleDevice: lazy(() => import('../features/binary/presentation/binary_single_device_screen')),
  bluetoothDeviceList: lazy(() => import('../features/bluetooth/views/bluetooth_device_list_screen')),
  comingSoon: ComingSoonScreen,
};

/** Renders a route's screen with its path parameter handed over unchanged. */
export function RouteScreen({ name }: { name: RouteName }) {
  const params = useParams();
  const Screen = screenTable[name];
  return <Screen imei={params.imei} />;
}

export { lazy };
