/**
 * The single-device screen of a cloud series, as the Binary and Jexaron screens share it: the
 * app bar with the unit's IMEI and a refresh button, the body for the picked view and the bottom
 * bar of views. The screen takes its unit from the fleet list at every build, watches the
 * series' held records and its own per-IMEI load, and reloads the records when the app returns
 * after more than 300 s in the background.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  IconButton,
  Paper,
  Snackbar,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BarChartIcon from '@mui/icons-material/BarChart';
import GridViewIcon from '@mui/icons-material/GridView';
import MapIcon from '@mui/icons-material/Map';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { UseQueryResult } from '@tanstack/react-query';
import { ErrorMessageWidget } from '../../../common_widgets/error_message_widget';
import { LoadingView } from '../../../common_widgets/loading_view';
import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
import { goBackTo } from '../../../routing/navigator';
import { useSessionStore } from '../../authentication/data/user_session_repository';
import type { UserSession } from '../../authentication/domain/user_session';
import { deviceRepo, useDevicesAll } from '../data/device_providers';
import type { Device } from '../domain/device';
import {
  findSeriesUnit,
  recordsOfUnit,
  runRefresh,
  singleDeviceBody,
} from '../application/single_device_state';
import { useResumeReload } from './use_resume_reload';

/** The views of a Binary or Jexaron screen, in the order of its bottom bar. */
export const SeriesDeviceView = { summary: 'summary', map: 'map', chart: 'chart' } as const;
export type SeriesDeviceView = (typeof SeriesDeviceView)[keyof typeof SeriesDeviceView];
export const seriesDeviceViewValues: readonly SeriesDeviceView[] = ['summary', 'map', 'chart'];

const VIEW_ITEMS: Record<SeriesDeviceView, { label: string; icon: ReactNode }> = {
  summary: { label: 'Details', icon: <GridViewIcon /> },
  map: { label: 'Map', icon: <MapIcon /> },
  chart: { label: 'Charts', icon: <BarChartIcon /> },
};

/** The bottom bar: a tap on another item calls back with its index; a tap on the current one does nothing. */
export function SeriesViewSelectBar({
  view,
  onTap,
}: {
  view: SeriesDeviceView;
  onTap: (index: number) => void;
}) {
  const current = seriesDeviceViewValues.indexOf(view);
  return (
    <Paper elevation={3} square>
      <BottomNavigation
        showLabels
        value={current}
        onChange={(_e, index: number) => {
          if (index !== current) onTap(index);
        }}
      >
        {seriesDeviceViewValues.map((v) => (
          <BottomNavigationAction key={v} label={VIEW_ITEMS[v].label} icon={VIEW_ITEMS[v].icon} />
        ))}
      </BottomNavigation>
    </Paper>
  );
}

/** A centred text in place of the views. */
export function NoticeView({ text }: { text: string }) {
  return (
    <Box
      data-testid="notice"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        minHeight: 200,
        px: 4,
      }}
    >
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

/** What a series hands the template. */
export interface SeriesScreenSpec<U extends Device, R extends { readonly imei: string }> {
  /** "RM-330" or "RM-310W", for the texts. */
  readonly seriesLabel: string;
  readonly isSeries: (d: Device) => d is U;
  /** Watches the series' held record set. */
  readonly useHeldRecords: () => R;
  /** Watches the per-IMEI load of the screen's unit. */
  readonly useLoad: (imei: string) => UseQueryResult<R>;
  readonly fetchRecords: (imei: string, session: UserSession) => Promise<R>;
  /** The body of a view for the unit and its records. */
  readonly renderView: (view: SeriesDeviceView, unit: U, records: R) => ReactNode;
}

export interface SingleDeviceTemplateProps<U extends Device, R extends { readonly imei: string }> {
  imei: string;
  spec: SeriesScreenSpec<U, R>;
}

function currentSession(): UserSession {
  const session = useSessionStore.getState().session;
  if (!session) throw new Error('You are signed out. Sign in again to refresh.');
  return session;
}

export function SingleDeviceTemplate<U extends Device, R extends { readonly imei: string }>({
  imei,
  spec,
}: SingleDeviceTemplateProps<U, R>) {
  const devices = useDevicesAll();
  const session = useSessionStore((s) => s.session);
  const held = spec.useHeldRecords();
  const load = spec.useLoad(imei);
  const [view, setView] = useState<SeriesDeviceView>(SeriesDeviceView.summary);
  // Refreshes may overlap; the body shows the loading view while any of them runs.
  const [refreshCount, setRefreshCount] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  const [ownFleetFetchDone, setOwnFleetFetchDone] = useState(false);

  const setRefreshing = useCallback(
    (on: boolean) => setRefreshCount((n) => Math.max(0, n + (on ? 1 : -1))),
    [],
  );
  const fetchRecords = useCallback(() => spec.fetchRecords(imei, currentSession()), [spec, imei]);

  const refreshRecords = useCallback(
    () => runRefresh({ fetchRecords, setRefreshing, reportFailure: setFailure }),
    [fetchRecords, setRefreshing],
  );

  const onRefreshButton = () => {
    debugPrint('Refresh Button Hit!!!');
    void runRefresh({
      fetchFleet: () => deviceRepo.fetchDeviceList(currentSession()),
      fetchRecords,
      setRefreshing,
      reportFailure: setFailure,
    });
  };

  const unit = findSeriesUnit(devices, spec.isSeries, imei);

  // Opened for a unit the fleet list does not hold (a direct link, a stale list): read the list
  // once more, so the unit shows when it is there and a clear text says so when it is not.
  const absentAtOpen = useRef(unit === null);
  useEffect(() => {
    const signedIn = useSessionStore.getState().session;
    if (!absentAtOpen.current || !signedIn) return;
    let live = true;
    deviceRepo
      .fetchDeviceList(signedIn)
      .catch((e: unknown) => live && setFailure(`Could not read the device list: ${errorText(e)}`))
      .finally(() => live && setOwnFleetFetchDone(true));
    return () => {
      live = false;
    };
  }, []);

  useResumeReload(() => void refreshRecords());

  const body = singleDeviceBody({
    refreshing: refreshCount > 0,
    signedIn: session !== null,
    loadStatus: load.status,
    loadError: load.error,
    unitFound: unit !== null,
    fleetLoaded: !absentAtOpen.current || ownFleetFetchDone,
    seriesLabel: spec.seriesLabel,
    imei,
  });

  let content: ReactNode;
  if (body.kind === 'loading') content = <LoadingView />;
  else if (body.kind === 'error') content = <ErrorMessageWidget message={body.message} />;
  else if (body.kind === 'notice') content = <NoticeView text={body.message} />;
  else {
    const records = recordsOfUnit(held, load.data, imei);
    content = records === null || unit === null ? <LoadingView /> : spec.renderView(view, unit, records);
  }

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
      data-testid="single-device-screen"
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: 'white', color: 'black' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => goBackTo('myDevices')}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1, textAlign: 'center', color: 'black' }} noWrap>
            {imei}
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Refresh" onClick={onRefreshButton}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        {content}
      </Box>
      <SeriesViewSelectBar view={view} onTap={(index) => setView(seriesDeviceViewValues[index]!)} />
      <Snackbar
        open={failure !== null}
        autoHideDuration={6000}
        onClose={() => setFailure(null)}
        message={failure ?? ''}
        sx={{ bottom: { xs: 72, sm: 72 } }}
      />
    </Box>
  );
}
