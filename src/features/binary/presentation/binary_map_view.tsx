/** The "Map" view of a Binary unit: its GPS fixes on the record map. */
import { useMemo } from 'react';
import { SeriesMapView } from '../../device/presentation/series_map_view';
import { MapLocation } from '../../varro/records/presentation/views/map/map_location';
import type { BinaryRecords } from '../domain/binary_records';

export function BinaryMapView({ records }: { records: BinaryRecords }) {
  // The same objects across redraws: the map's selection compares locations by identity.
  const locations = useMemo(() => records.gps.map((g) => MapLocation.fromBinaryGpsRecord(g)), [records]);
  return <SeriesMapView locations={locations} />;
}
