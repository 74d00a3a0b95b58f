/**
 * The page of one Varro unit: its name with the actions menu and a refresh button, the tab chosen
 * in the bottom bar, and in between the tab's body built from the unit and its records. The unit
 * comes from the published fleet list at every build; the records from the per-IMEI load and the
 * record store. A return from the background after more than 300 s reloads the records.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import GridViewIcon from '@mui/icons-material/GridView';
import ListIcon from '@mui/icons-material/List';
import MapIcon from '@mui/icons-material/Map';
import SettingsIcon from '@mui/icons-material/Settings';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import { DeviceActionsMenu } from '../../../../components/device_action_widgets/device_actions';
import { errorText } from '../../../../platform/errors';
import { debugPrint } from '../../../../platform/log';
import { userSessionRepo, useSessionStore } from '../../../authentication/data/user_session_repository';
import type { UserSession } from '../../../authentication/domain/user_session';
import {
  findSeriesUnit,
  runRefresh,
  singleDeviceBody,
} from '../../../device/application/single_device_state';
import { deviceRepo, useDevicesAll } from '../../../device/data/device_providers';
import type { Device } from '../../../device/domain/device';
import {
  DeviceViewBar,
  SingleDeviceFrame,
  type FrameBody,
  type ViewBarItem,
} from '../../../device/presentation/single_device_frame';
import { useResumeReload } from '../../../device/presentation/use_resume_reload';
import { VarroDevice } from '../../devices/domain/varro_device';
import { recordsRepository, useVarroRecordsLoad, useVarroRecords } from '../data/records_repository';
import { hasAnyRecord, SingleDeviceViewBuilder } from './views/single_device_view_builder';
import { SingleDeviceView } from './views/single_device_view';

const isVarro = (d: Device): d is VarroDevice => d instanceof VarroDevice;

/** The unit's tabs, in the order of the bottom bar. */
const VIEW_ITEMS: Record<SingleDeviceView, ViewBarItem> = {
  summary: { label: 'Details', icon: <GridViewIcon /> },
  list: { label: 'List', icon: <ListIcon /> },
  map: { label: 'Map', icon: <MapIcon /> },
  chart: { label: 'Charts', icon: <ShowChartIcon /> },
  config: { label: 'Config', icon: <SettingsIcon /> },
};

function currentSession(): UserSession {
  const session = userSessionRepo.session;
  if (!session) throw new Error('You are signed out. Sign in again to refresh.');
  return session;
}

/** How the reloads of this screen stand: any running, and how the last one to finish ended. */
interface ReloadState {
  running: number;
  /** The last finished reload's failure, shown in place of the tab until a later one succeeds. */
  error: string | null;
  /** A reload has succeeded since the screen opened: its records replace a failed first load. */
  succeeded: boolean;
}

export function SingleDeviceScreenNew({ imei = '' }: { imei?: string }) {
  const devices = useDevicesAll();
  const session = useSessionStore((s) => s.session);
  const load = useVarroRecordsLoad(imei);
  const held = useVarroRecords(imei);
  const [view, setView] = useState<SingleDeviceView>(SingleDeviceView.summary);
  const [reload, setReload] = useState<ReloadState>({ running: 0, error: null, succeeded: false });

  const unit = findSeriesUnit(devices, isVarro, imei);

  // Opened for a unit the fleet list does not hold (a tapped alert, a stale list): read the list
  // once more, so the unit shows as soon as it is there, or a clear "not found" once it is not.
  const absentAtOpen = useRef(unit === null);
  const [lookup, setLookup] = useState<{ done: boolean; error: string | null }>({ done: false, error: null });
  useEffect(() => {
    const s = userSessionRepo.session;
    if (!absentAtOpen.current || !s) return;
    let live = true;
    deviceRepo
      .fetchDeviceList(s)
      .then(() => live && setLookup({ done: true, error: null }))
      .catch(
        (e: unknown) =>
          live && setLookup({ done: true, error: `Could not read the device list: ${errorText(e)}` }),
      );
    return () => {
      live = false;
    };
  }, []);

  const runReload = useCallback(
    (withFleet: boolean) =>
      runRefresh({
        fetchFleet: withFleet ? () => deviceRepo.fetchDeviceList(currentSession()) : undefined,
        fetchRecords: () => recordsRepository.fetchDeviceRecords(imei, currentSession()),
        setRefreshing: (on) => setReload((r) => ({ ...r, running: Math.max(0, r.running + (on ? 1 : -1)) })),
        reportFailure: (message) => setReload((r) => ({ ...r, error: message })),
      }).then((ok) => {
        if (ok) setReload((r) => ({ ...r, error: null, succeeded: true }));
        return ok;
      }),
    [imei],
  );

  /** The reload of the whole unit: the fleet list, then the unit's records. */
  const refreshDeviceData = useCallback(() => runReload(true), [runReload]);
  /** The reload of the unit's records only. */
  const refreshRecords = useCallback(() => runReload(false), [runReload]);

  const onRefreshButton = () => {
    debugPrint('Refresh Button Hit!!!');
    void refreshDeviceData();
  };

  /** The configuration editors call this after a submission: reload the unit and show the tab asked for. */
  const onViewChange = useCallback(
    (next: SingleDeviceView) => {
      void refreshDeviceData();
      setView(next);
    },
    [refreshDeviceData],
  );

  useResumeReload(() => void refreshRecords());

  // The held set is this unit's once a fetch of it has finished; the load's own answer covers the
  // moment before that is published.
  const records = hasAnyRecord(held) || !load.data ? held : load.data;

  // The export runs only over records that loaded; else its dialog says why there are none.
  // A reload that is still running leaves the records loaded before; the last one to end decides.
  let recordsUnavailable: string | null = null;
  if (reload.error !== null || (!reload.succeeded && load.status === 'error'))
    recordsUnavailable = `The records of this unit did not load, so nothing was exported. Refresh, then export again.\n${
      reload.error ?? errorText(load.error)
    }`;
  else if (!reload.succeeded && load.status !== 'success')
    recordsUnavailable = 'The records of this unit are still loading. Export them once they are shown.';

  let body: FrameBody;
  if (reload.running > 0) body = { kind: 'loading' };
  else if (reload.error !== null) body = { kind: 'error', message: reload.error };
  else if (unit === null && lookup.error !== null) body = { kind: 'error', message: lookup.error };
  else {
    const state = singleDeviceBody({
      refreshing: false,
      signedIn: session !== null,
      loadStatus: reload.succeeded ? 'success' : load.status,
      loadError: load.error,
      unitFound: unit !== null,
      fleetLoaded: !absentAtOpen.current || lookup.done,
      seriesLabel: 'Varro',
      imei,
    });
    if (state.kind !== 'views') body = state;
    else if (unit === null) body = { kind: 'loading' };
    else
      body = {
        kind: 'view',
        content: (
          <SingleDeviceViewBuilder view={view} device={unit} records={records} onViewChange={onViewChange} />
        ),
      };
  }

  return (
    <SingleDeviceFrame
      testId="varro-device-screen"
      title={unit?.name ?? imei}
      actions={
        unit !== null && (
          <DeviceActionsMenu
            device={unit}
            records={records}
            recordsUnavailable={recordsUnavailable}
            onDone={() => void refreshDeviceData()}
          />
        )
      }
      onRefresh={onRefreshButton}
      body={body}
      bottomBar={<DeviceViewBar items={VIEW_ITEMS} view={view} onSelect={setView} />}
    />
  );
}

export default SingleDeviceScreenNew;
