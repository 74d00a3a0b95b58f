/** The screen of one Jexaron unit, on the route `jexSingleDevice`. */
import { lazyView } from '../../../common_widgets/lazy_view';
import { NO_BATTERY_LEVELS } from '../../device/presentation/no_battery_levels';
import { NoticeView } from '../../device/presentation/single_device_frame';
import {
  SingleDeviceTemplate,
  type SeriesDeviceView,
  type SeriesScreenSpec,
} from '../../device/presentation/single_device_template';
import type { Device } from '../../device/domain/device';
import { JexDevice } from '../domain/jex_device';
import {
  jexRecordsRepository,
  useJexRecordsLoad,
  useJexRecordsNotifier,
} from '../records/data/jex_records_repository';
import { JexRecords } from '../domain/jex_records';
import { JexDeviceSummaryView } from './jex_device_summary_view';
import { JexMapView } from './jex_map_view';

// The Charts tab brings the chart code along when first opened.
const JexChartView = lazyView(() => import('./jex_chart_view').then((m) => m.JexChartView));

/** Whether a Jexaron unit has anything to show: a fix or a sensor record; gateway records do not count. */
export const hasJexRecords = (r: JexRecords) => r.gps.length > 0 || r.sensor.length > 0;

/**
 * Picks the view for the selected tab once the records have passed the check for content. The
 * check stands before the switch, so it covers all three tabs alike.
 */
export function JexDeviceViewBuilder(props: {
  view: SeriesDeviceView;
  unit: JexDevice;
  records: JexRecords;
}) {
  const { view, unit, records } = props;
  // A unit with gateway records alone also ends here, so its connection count is not shown even on
  // the details tab.
  if (!hasJexRecords(records)) return <NoticeView text="This unit has sent no records yet." />;
  // Each case returns and there is no default, so the cases must keep covering every value of
  // SeriesDeviceView; a value without a case would fall through and return nothing.
  switch (view) {
    case 'summary':
      return <JexDeviceSummaryView unit={unit} records={records} />;
    case 'chart':
      return <JexChartView records={records} batteryLevels={NO_BATTERY_LEVELS} />;
    case 'map':
      return <JexMapView records={records} />;
  }
}

/**
 * Built once at module level, so the template receives the same object and the same hook functions
 * on every render.
 */
const spec: SeriesScreenSpec<JexDevice, JexRecords> = {
  seriesLabel: 'RM-310W',
  // The type predicate narrows a general Device to JexDevice, which is what gives `renderView` a
  // typed unit.
  isSeries: (d: Device): d is JexDevice => d instanceof JexDevice,
  // This calls a hook, so it has to be called under the rules of hooks: during render and in a
  // constant order. It selects `records` alone from the store.
  useHeldRecords: () => useJexRecordsNotifier((s) => s.records),
  useLoad: useJexRecordsLoad,
  // Called through an arrow function so that `this` inside the method remains the repository.
  fetchRecords: (imei, session) => jexRecordsRepository.fetchDeviceRecords(imei, session),
  renderView: (view, unit, records) => <JexDeviceViewBuilder view={view} unit={unit} records={records} />,
};

/**
 * A route without an imei gives the empty string, so the template gets a string in either case.
 */
export function JexSingleDeviceScreen({ imei = '' }: { imei?: string }) {
  return <SingleDeviceTemplate imei={imei} spec={spec} />;
}

export default JexSingleDeviceScreen;
