/**
 * The page of one Varro unit: its name with the actions menu and a refresh button, the tab chosen
 * in the bottom bar, and in between the tab's body built from the unit and its records. The unit
 * comes from the published fleet list at every build; the records from the per-IMEI load and the
 * record store. A return from the background after more than 300 s reloads the records.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { DeviceActionsMenu } from '../../../../components/device_action_widgets/device_actions';
import { ErrorMessageWidget } from '../../../../common_widgets/error_message_widget';
import { LoadingView } from '../../../../common_widgets/loading_view';
import { errorText } from '../../../../platform/errors';
import { debugPrint } from '../../../../platform/log';
import { platform } from '../../../../platform/platform';
import { goBackTo } from '../../../../routing/navigator';
import { userSessionRepo, useSessionStore } from '../../../authentication/data/user_session_repository';
import type { UserSession } from '../../../authentication/domain/user_session';
import {
  findSeriesUnit,
  reloadsOnResume,
  runRefresh,
  singleDeviceBody,
} from '../../../device/application/single_device_state';
import { deviceRepo, useDevicesAll } from '../../../device/data/device_providers';
import type { Device } from '../../../device/domain/device';
import { VarroDevice } from '../../devices/domain/varro_device';
import { recordsRepository, useVarroRecordsLoad, useVarroRecords } from '../data/records_repository';
import { ViewSelectBar } from './view_select_bar';
import { CenteredText, hasAnyRecord, SingleDeviceViewBuilder } from './views/single_device_view_builder';
import { SingleDeviceView, singleDeviceViewValues } from './views/single_device_view';

const isVarro = (d: Device): d is VarroDevice => d instanceof VarroDevice;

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
  const pausedAt = useRef<number | null>(null);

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

  const refreshRecordsRef = useRef(refreshRecords);
  refreshRecordsRef.current = refreshRecords;
  useEffect(() => {
    const { lifecycle, clock } = platform();
    return lifecycle.onChange((state) => {
      if (state === 'paused') pausedAt.current = clock.now();
      else if (state === 'resumed') {
        const reloads = reloadsOnResume(pausedAt.current, clock.now());
        pausedAt.current = null;
        if (reloads) void refreshRecordsRef.current();
      }
    });
  }, []);

  // The held set is this unit's once a fetch of it has finished; the load's own answer covers the
  // moment before that is published.
  const records = hasAnyRecord(held) || !load.data ? held : load.data;

  let content: ReactNode;
  if (reload.running > 0) content = <LoadingView />;
  else if (reload.error !== null) content = <ErrorMessageWidget message={reload.error} />;
  else if (unit === null && lookup.error !== null) content = <ErrorMessageWidget message={lookup.error} />;
  else {
    const body = singleDeviceBody({
      refreshing: false,
      signedIn: session !== null,
      loadStatus: reload.succeeded ? 'success' : load.status,
      loadError: load.error,
      unitFound: unit !== null,
      fleetLoaded: !absentAtOpen.current || lookup.done,
      seriesLabel: 'Varro',
      imei,
    });
    if (body.kind === 'loading') content = <LoadingView />;
    else if (body.kind === 'error') content = <ErrorMessageWidget message={body.message} />;
    else if (body.kind === 'notice') content = <CenteredText text={body.message} testId="notice" />;
    else if (unit === null) content = <LoadingView />;
    else
      content = (
        <SingleDeviceViewBuilder view={view} device={unit} records={records} onViewChange={onViewChange} />
      );
  }

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.paper' }}
      data-testid="varro-device-screen"
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: 'white', color: 'black' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => goBackTo('myDevices')}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" noWrap sx={{ flex: 1, textAlign: 'center' }} data-testid="screen-title">
            <bdi>{unit?.name ?? imei}</bdi>
          </Typography>
          {unit !== null && (
            <DeviceActionsMenu device={unit} records={records} onDone={() => void refreshDeviceData()} />
          )}
          <IconButton edge="end" color="inherit" aria-label="Refresh" onClick={onRefreshButton}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</Box>
      </Box>
      <ViewSelectBar
        view={view}
        onTap={(index) => {
          const next = singleDeviceViewValues[index];
          if (next !== undefined && next !== view) setView(next);
        }}
      />
    </Box>
  );
}

export default SingleDeviceScreenNew;
