/*
 * Shows one connection's whole JSON on the shared details page, titled by its creation time; going
 * back closes the pushed page without a result.
 */
import type { PageHandle } from '../../../../../../routing/navigator';
import type { Connection } from '../../../domain/connection';
import { RecordDetailsPage } from './record_details_page';

export function ConnectionDetailsScreen({
  connection,
  page,
}: {
  connection: Connection;
  page: PageHandle<void>;
}) {
  return (
    <RecordDetailsPage
      time={connection.createdAt}
      heading="Complete Connection Record:"
      json={connection.toJson()}
      onBack={() => page.close()}
    />
  );
}
