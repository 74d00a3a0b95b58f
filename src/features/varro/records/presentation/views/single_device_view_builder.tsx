/** The body of one tab of a Varro unit's screen, from the unit and its records. */
import { useMemo } from 'react';
import { ChartUtility } from '../../application/chart_utility';
import { VarroFwAppType } from '../../../devices/domain/firmware_app_type';
import type { VarroDevice } from '../../../devices/domain/varro_device';
import { isGpsModel } from '../../../devices/domain/varro_type';
import { lazyView } from '../../../../../common_widgets/lazy_view';
import type { Records } from '../../domain/records';
import { DeviceSummaryBuilder } from './device_summary/device_summary_builder';
import { MapLocation, recordMapLocations } from './map/map_location';
import { LazyMapWidget } from './map/lazy_map_widget';
import { allMapButtons } from './map/map_options';
import { RecordList } from './record_list/record_list';
import { SingleDeviceView } from './single_device_view';
import { NoticeView } from '../../../../device/presentation/single_device_frame';

export { SingleDeviceView } from './single_device_view';

// The Charts and Config tabs bring their code along when first opened.
const ChartView = lazyView(() => import('./chart/chart_view').then((m) => m.ChartView));
/**
 * Each of the two editors has an import of its own, so a unit that takes one does not ask for the
 * other.
 */
const ConfigWidget = lazyView(() =>
  import('../../../config/presentation/config_widget').then((m) => m.ConfigWidget),
);
const VArroDovanConfigView = lazyView(() =>
  import('../../../config/presentation/varro_dovan_config_view').then((m) => m.VArroDovanConfigView),
);

/** Which configuration editor a unit's firmware takes. */
export type ConfigEditorKind = 'cl' | 'dovan' | 'unsupported';

/**
 * Reads nothing but the firmware app type, and several types share an editor. A type without a
 * case here falls through to 'unsupported', so a newly added one shows the notice until it is
 * listed.
 */
export function configEditorKind(device: VarroDevice): ConfigEditorKind {
  switch (device.firmwareAppType) {
    case VarroFwAppType.cellLocateTracker:
    case VarroFwAppType.cellLocateNoSolar:
      return 'cl';
    case VarroFwAppType.varroGl:
    case VarroFwAppType.dovan:
    case VarroFwAppType.dovanNoSolar:
      return 'dovan';
    default:
      return 'unsupported';
  }
}

/**
 * One record of either kind is enough. When this is false, the builder below shows a notice in
 * place of the list, map and chart tabs.
 */
export function hasAnyRecord(records: Records): boolean {
  return records.connections.length > 0 || records.gpsRecords.length > 0;
}

/**
 * Turns the editor kind into its view. The 'dovan' editor is also handed the GPS and solar traits
 * read from the device, while the 'cl' editor gets only the device and the tab callback.
 */
function ConfigTab({
  device,
  onViewChange,
}: {
  device: VarroDevice;
  onViewChange: (view: SingleDeviceView) => void;
}) {
  switch (configEditorKind(device)) {
    case 'cl':
      return <ConfigWidget device={device} onViewChange={onViewChange} />;
    case 'dovan':
      return (
        <VArroDovanConfigView
          device={device}
          onViewChange={onViewChange}
          isGps={isGpsModel(device.fw.model)}
          hasSolar={device.hasSolar}
        />
      );
    case 'unsupported':
      return (
        <NoticeView text="Config not supported for selected Device Type" testId="config-not-supported" />
      );
  }
}

/** Cell-locate positions and fixes, oldest first, without the ones that have no usable position. */
export function varroMapLocations(records: Records): MapLocation[] {
  // The array going in holds all connections and then all fixes, so it is not in time order yet;
  // recordMapLocations does the ordering and the dropping for both kinds together.
  return recordMapLocations([
    ...records.connections.map((c) => MapLocation.fromConnection(c)),
    ...records.gpsRecords.map((g) => MapLocation.fromGpsRecord(g)),
  ]);
}

function RecordMap({ records }: { records: Records }) {
  // Worked out again only when a different Records object is passed. Records changed in place
  // would leave the old locations on the map.
  const locations = useMemo(() => varroMapLocations(records), [records]);
  return <LazyMapWidget locations={locations} options={allMapButtons} />;
}

export interface SingleDeviceViewBuilderProps {
  view: SingleDeviceView;
  device: VarroDevice;
  records: Records;
  /**
   * Handed on to the config tab alone; the other tabs get no way to switch the view through this
   * builder.
   */
  onViewChange: (view: SingleDeviceView) => void;
}

export function SingleDeviceViewBuilder({
  view,
  device,
  records,
  onViewChange,
}: SingleDeviceViewBuilderProps) {
  // A unit with no record at all has nothing to list, chart or map; its details and configuration
  // still stand on what the fleet list says about it.
  if (!hasAnyRecord(records) && (view === 'list' || view === 'map' || view === 'chart')) {
    return <NoticeView text="No Records" testId="no-records" />;
  }
  // Past the check above, the list, map and chart have at least one record, but perhaps of one
  // kind only: a unit with fixes and no connections still gets here. The summary and config tabs
  // can be reached with no records at all.
  switch (view) {
    case SingleDeviceView.summary:
      return <DeviceSummaryBuilder device={device} records={records} />;
    case SingleDeviceView.list:
      return <RecordList records={records} />;
    case SingleDeviceView.map:
      return <RecordMap records={records} />;
    case SingleDeviceView.chart:
      // The battery levels come from the device, not from the records passed beside them.
      return <ChartView records={records} batteryLevels={ChartUtility.getBatteryLevels(device)} />;
    case SingleDeviceView.config:
      return <ConfigTab device={device} onViewChange={onViewChange} />;
  }
}
