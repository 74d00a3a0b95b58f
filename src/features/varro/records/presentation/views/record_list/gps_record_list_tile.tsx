/*
 * Draws a GPS record as one tappable row titled by the time of its fix. A tap pushes the details
 * view together with the handle that closes it, and nothing is awaited from that page.
 */
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import { pushPage } from '../../../../../../routing/navigator';
import type { GpsRecord } from '../../../domain/gps_record';
import { GpsRecordDetailsView } from './gps_record_details_screen';
import { gpsSubtitle, recordTimeTitle } from './record_list_filter';
import { RecordTile } from './record_tile';

export function GpsRecordListTile({ record }: { record: GpsRecord }) {
  return (
    <RecordTile
      icon={<SatelliteAltIcon />}
      title={recordTimeTitle(record.timeAtFix)}
      subtitle={gpsSubtitle(record)}
      onTap={() => void pushPage<void>((page) => <GpsRecordDetailsView record={record} page={page} />)}
    />
  );
}
