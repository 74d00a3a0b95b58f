import type { VarroDevice } from '../../../../../devices/domain/varro_device';
import type { Records } from '../../../../domain/records';
import { DeviceSummarySections } from '../device_summary_sections';

/** The details of a GPS unit: every section, also without connection records, and no countdown. */
export function VarroGpsDeviceSummary({ device, records }: { device: VarroDevice; records: Records }) {
  return <DeviceSummarySections device={device} connections={records.connections} withCountdown={false} />;
}
