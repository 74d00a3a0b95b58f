/**
 * The record map, loaded with the first map shown: Leaflet stays out of a unit's screen until its
 * map view opens.
 */
import { lazyView } from '../../../../../../common_widgets/lazy_view';
import type { MapWidgetProps } from './map_options';

export const LazyMapWidget = lazyView<MapWidgetProps>(() => import('./map_view').then((m) => m.MapWidget));
