/** The "Map" view of the Binary and Jexaron screens: the unit's GPS fixes on the record map. */
import { useMemo } from 'react';
import { debugPrint } from '../../../platform/log';
import {
  recordMapLocations,
  type MapLocation,
} from '../../varro/records/presentation/views/map/map_location';
import { LazyMapWidget } from '../../varro/records/presentation/views/map/lazy_map_widget';
import { tracksOnlyMapButtons } from '../../varro/records/presentation/views/map/map_options';
import { NoticeView } from './single_device_frame';

/** The text shown in place of the map when no fix has a position. */
export const NO_POSITION_TEXT = 'No GPS fix of this unit has a position to show on the map.';

/** The fixes oldest first without those at latitude or longitude 0; the map needs one at least. */
export function SeriesMapView({ locations }: { locations: readonly MapLocation[] }) {
  const shown = useMemo(() => {
    const list = recordMapLocations(locations);
    debugPrint(`Returning MapWidget with ${list.length} locations`);
    return list;
  }, [locations]);
  if (shown.length === 0) return <NoticeView text={NO_POSITION_TEXT} />;
  return <LazyMapWidget locations={shown} options={tracksOnlyMapButtons} />;
}
