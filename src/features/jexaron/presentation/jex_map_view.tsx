/** The "Map" view of a Jexaron unit: its GPS fixes on the record map. */
import { useMemo } from 'react';
import { SeriesMapView } from '../../device/presentation/series_map_view';
import { MapLocation } from '../../varro/records/presentation/views/map/map_location';
import type { JexRecords } from '../domain/jex_records';

export function JexMapView({ records }: { records: JexRecords }) {
  // The same objects across redraws: the map's selection compares locations by identity.
  const locations = useMemo(() => records.gps.map((g) => MapLocation.fromJexGpsRecord(g)), [records]);
  return <SeriesMapView locations={locations} />;
}
