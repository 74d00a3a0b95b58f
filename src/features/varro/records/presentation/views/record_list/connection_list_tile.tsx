/*
 * Draws a connection as one tappable row titled by its creation time. A tap pushes the details
 * screen and hands it the page handle it needs to close itself; the push yields no value, so its
 * result is dropped.
 */
import CellTowerIcon from '@mui/icons-material/CellTower';
import { pushPage } from '../../../../../../routing/navigator';
import type { Connection } from '../../../domain/connection';
import { ConnectionDetailsScreen } from './connection_details_screen';
import { connectionSubtitle, recordTimeTitle } from './record_list_filter';
import { RecordTile } from './record_tile';

export function ConnectionListTile({ connection }: { connection: Connection }) {
  return (
    <RecordTile
      icon={<CellTowerIcon />}
      title={recordTimeTitle(connection.createdAt)}
      subtitle={connectionSubtitle(connection)}
      onTap={() =>
        void pushPage<void>((page) => <ConnectionDetailsScreen connection={connection} page={page} />)
      }
    />
  );
}
