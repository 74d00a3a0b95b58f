/**
 * The record map, loaded with the first map shown: Leaflet stays out of a unit's screen until its
 * map view opens.
 */
import { lazy, Suspense } from 'react';
import { LoadingView } from '../../../../../../common_widgets/loading_view';
import type { MapWidgetProps } from './map_options';

const MapWidget = lazy(() => import('./map_view').then((m) => ({ default: m.MapWidget })));

export function LazyMapWidget(props: MapWidgetProps) {
  return (
    <Suspense fallback={<LoadingView />}>
      <MapWidget {...props} />
    </Suspense>
  );
}
