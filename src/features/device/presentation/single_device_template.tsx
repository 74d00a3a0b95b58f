/**
 * The single-device screen of a cloud series, as the Binary and Jexaron screens share it, in the
 * frame of every single-device screen: the unit's IMEI as the title, the body for the picked view
 * and the bottom bar of views. The screen takes its unit from the fleet list at every build, watches the
 * series' held records and its own per-IMEI load, and reloads the records when the app returns
 * after more than 300 s in the background.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Snackbar } from '@mui/material';
import BarChartIcon from '@mui/icons-material/BarChart';
import GridViewIcon from '@mui/icons-material/GridView';
import MapIcon from '@mui/icons-material/Map';
import type { UseQueryResult } from '@tanstack/react-query';
import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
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
import { DeviceViewBar, SingleDeviceFrame, type FrameBody, type ViewBarItem } from './single_device_frame';
import { useResumeReload } from './use_resume_reload';

/** The views of a Binary or Jexaron screen, in the order of its bottom bar. */
export const SeriesDeviceView = { summary: 'summary', map: 'map', chart: 'chart' } as const;
export type SeriesDeviceView = (typeof SeriesDeviceView)[keyof typeof SeriesDeviceView];

const VIEW_ITEMS: Record<SeriesDeviceView, ViewBarItem> = {
  summary: { label: 'Details', icon: <GridViewIcon /> },
  map: { label: 'Map', icon: <MapIcon /> },
  chart: { label: 'Charts', icon: <BarChartIcon /> },
};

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

  let frameBody: FrameBody;
  if (body.kind !== 'views') frameBody = body;
  else {
    const records = recordsOfUnit(held, load.data, imei);
    frameBody =
      records === null || unit === null
        ? { kind: 'loading' }
        : { kind: 'view', content: spec.renderView(view, unit, records) };
  }

  return (
    <SingleDeviceFrame
      testId="single-device-screen"
      title={imei}
      onRefresh={onRefreshButton}
      body={frameBody}
      bottomBar={<DeviceViewBar items={VIEW_ITEMS} view={view} onSelect={setView} />}
      overlay={
        <Snackbar
          open={failure !== null}
          autoHideDuration={6000}
          onClose={() => setFailure(null)}
          message={failure ?? ''}
          sx={{ bottom: { xs: 72, sm: 72 } }}
        />
      }
    />
  );
}
