/*
 * Shows one GPS record's whole JSON on the shared details page, titled by the time of its fix;
 * going back closes the pushed page.
 */
import type { PageHandle } from '../../../../../../routing/navigator';
import type { GpsRecord } from '../../../domain/gps_record';
import { RecordDetailsPage } from './record_details_page';

export function GpsRecordDetailsView({ record, page }: { record: GpsRecord; page: PageHandle<void> }) {
  return (
    <RecordDetailsPage
      time={record.timeAtFix}
      heading="Complete GPS Record:"
      json={record.toJson()}
      onBack={() => page.close()}
    />
  );
}
