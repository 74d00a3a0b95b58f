/** The screen of one Binary unit, on the route `binarySingleDevice`. */
import { debugPrint } from '../../../platform/log';
import { lazyView } from '../../../common_widgets/lazy_view';
import { NO_BATTERY_LEVELS } from '../../device/presentation/no_battery_levels';
import { NoticeView } from '../../device/presentation/single_device_frame';
import {
  SingleDeviceTemplate,
  type SeriesDeviceView,
  type SeriesScreenSpec,
} from '../../device/presentation/single_device_template';
import type { Device } from '../../device/domain/device';
import { BinaryDevice } from '../domain/binary_device';
import {
  binaryRecordsRepository,
  useBinaryRecordsLoad,
  useBinaryRecordsNotifier,
} from '../records/data/binary_records_repository';
import { BinaryRecords } from '../domain/binary_records';
import { BinaryDeviceSummaryView } from './binary_device_summary_view';
import { BinaryMapView } from './binary_map_view';

// The Charts tab brings the chart code along when first opened.
const BinaryChartView = lazyView(() => import('./binary_chart_view').then((m) => m.BinaryChartView));

/** Whether a Binary unit has anything to show: a fix or a connection. */
export const hasBinaryRecords = (r: BinaryRecords) => r.gps.length > 0 || r.connections.length > 0;

/**
 * Tests the records before the view, so every tab shows the same notice for a unit without any.
 * One connection and no fixes is enough to pass, and the map then gets an empty location list.
 */
export function BinaryDeviceViewBuilder(props: {
  view: SeriesDeviceView;
  unit: BinaryDevice;
  records: BinaryRecords;
}) {
  const { view, unit, records } = props;
  if (!hasBinaryRecords(records)) {
    debugPrint('NOOOO RECORDSSSS!!!!');
    return <NoticeView text="This unit has sent no records yet." />;
  }
  switch (view) {
    case 'summary':
      return <BinaryDeviceSummaryView unit={unit} records={records} />;
    case 'chart':
      // The battery levels are a prop of their own, filled from a shared constant and not from the
      // records.
      return <BinaryChartView records={records} batteryLevels={NO_BATTERY_LEVELS} />;
    case 'map':
      return <BinaryMapView records={records} />;
  }
}

/**
 * One object made at module load, so the template gets the same spec on every redraw.
 */
const spec: SeriesScreenSpec<BinaryDevice, BinaryRecords> = {
  seriesLabel: 'RM-330',
  // The type guard narrows a general Device to the BinaryDevice that renderView needs.
  isSeries: (d: Device): d is BinaryDevice => d instanceof BinaryDevice,
  // A hook, so it must be called while rendering. It selects `records` alone and redraws when a
  // fetch puts a new object there.
  useHeldRecords: () => useBinaryRecordsNotifier((s) => s.records),
  useLoad: useBinaryRecordsLoad,
  // The arrow keeps `this`: fetchDeviceRecords reads makeClient and notifier from it, and a bare
  // method reference would lose them.
  fetchRecords: (imei, session) => binaryRecordsRepository.fetchDeviceRecords(imei, session),
  renderView: (view, unit, records) => <BinaryDeviceViewBuilder view={view} unit={unit} records={records} />,
};

export function BinarySingleDeviceScreen({ imei = '' }: { imei?: string }) {
  return <SingleDeviceTemplate imei={imei} spec={spec} />;
}

export default BinarySingleDeviceScreen;
