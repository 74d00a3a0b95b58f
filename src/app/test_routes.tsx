import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';
import { LoadingView } from '../common_widgets/loading_view';
import { ScreenErrorBoundary } from '../common_widgets/screen_error_boundary';

// Loaded on demand, so the chart library stays out of the first bundle.
const ChartsTestPage = lazy(() => import('./charts_test_page'));

// The configuration editors' page, for the browser tests of the editors.
const DevConfigPage = lazy(() => import('./dev_config_page'));

// The two maps' pages, for their browser tests and the fleet map benchmark.
const FleetMapTestPage = lazy(() =>
  import('./maps_test_page').then((m) => ({ default: m.FleetMapTestPage })),
);
const RecordMapTestPage = lazy(() =>
  import('./maps_test_page').then((m) => ({ default: m.RecordMapTestPage })),
);

// The fleet list over generated units, for the benchmark of its first render.
const FleetListTestPage = lazy(() => import('./fleet_list_test_page'));

// The calibration fit in its worker, for its browser test and benchmark.
const RssiFitTestPage = lazy(() => import('./rssi_fit_test_page'));

// The firmware-update page over a simulated device, until the device screens open it.
const FirmwareUpdateTestPage = lazy(() => import('./firmware_update_test_page'));

// The Tolva V3 console over a fed stream, for its benchmark.
const TerminalTestPage = lazy(() => import('./terminal_test_page'));

// The Kipsa live map over a generated tag, for its benchmark.
const LiveMapTestPage = lazy(() => import('./live_map_test_page'));

function ThrowingScreen(): never {
  throw new Error('This screen fails to build on purpose.');
}

/** Pages that exist only in simulation builds, for the browser tests. */
export function testRoutes(): RouteObject[] {
  return [
    {
      path: '/dev/throw',
      element: (
        <ScreenErrorBoundary>
          <ThrowingScreen />
        </ScreenErrorBoundary>
      ),
    },
    {
      path: '/dev/charts',
      element: (
        <ScreenErrorBoundary>
          <Suspense fallback={<LoadingView />}>
            <ChartsTestPage />
          </Suspense>
        </ScreenErrorBoundary>
      ),
    },
    {
      path: '/dev/config',
      element: (
        <ScreenErrorBoundary>
          <Suspense fallback={<LoadingView />}>
            <DevConfigPage />
          </Suspense>
        </ScreenErrorBoundary>
      ),
    },
    {
      path: '/dev/fleet-map',
      element: (
        <ScreenErrorBoundary>
          <Suspense fallback={<LoadingView />}>
            <FleetMapTestPage />
          </Suspense>
        </ScreenErrorBoundary>
      ),
    },
    {
      path: '/dev/record-map',
      element: (
        <ScreenErrorBoundary>
          <Suspense fallback={<LoadingView />}>
            <RecordMapTestPage />
          </Suspense>
        </ScreenErrorBoundary>
      ),
    },
    {
      path: '/dev/rssi-fit',
      element: (
        <ScreenErrorBoundary>
          <Suspense fallback={<LoadingView />}>
            <RssiFitTestPage />
          </Suspense>
        </ScreenErrorBoundary>
      ),
    },
    {
      path: '/dev/firmware-update',
      element: (
        <ScreenErrorBoundary>
          <Suspense fallback={<LoadingView />}>
            <FirmwareUpdateTestPage />
          </Suspense>
        </ScreenErrorBoundary>
      ),
    },
    {
      path: '/dev/live-map',
      element: (
        <ScreenErrorBoundary>
          <Suspense fallback={<LoadingView />}>
            <LiveMapTestPage />
          </Suspense>
        </ScreenErrorBoundary>
      ),
    },
    {
      path: '/dev/fleet-list',
      element: (
        <ScreenErrorBoundary>
          <Suspense fallback={<LoadingView />}>
            <FleetListTestPage />
          </Suspense>
        </ScreenErrorBoundary>
      ),
    },
    {
      path: '/dev/terminal',
      element: (
        <ScreenErrorBoundary>
          <Suspense fallback={<LoadingView />}>
            <TerminalTestPage />
          </Suspense>
        </ScreenErrorBoundary>
      ),
    },
  ];
}
