/**
 * The fleet screen, "My Devices": the first load, the project, series and sort menus, the
 * search, and the units as a list or on a map, with a reload when the app comes back after
 * more than five minutes away.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { Alert, AppBar, Box, IconButton, Snackbar, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshOutlinedIcon from '@mui/icons-material/RefreshOutlined';
import { ErrorMessageWidget } from '../../../common_widgets/error_message_widget';
import { LoadingView } from '../../../common_widgets/loading_view';
import { TextSearchField } from '../../../common_widgets/text_search_field';
import type { WindowedListHandle } from '../../../common_widgets/windowed_list';
import { errorText } from '../../../platform/errors';
import { SESSION_EXPIRED, SessionExpiredError } from '../../../cloud/cloud_api';
import { debugPrint, reportUncaught } from '../../../platform/log';
import { goBackTo, onRouteLeft } from '../../../routing/navigator';
import { userSessionRepo } from '../../authentication/data/user_session_repository';
import { projectRepository } from '../../projects/data/project_repository';
import type { Project } from '../../projects/domain/project';
import { takeInitialDataLoad } from '../application/initial_data_load';
import {
  displayedDevices,
  effectiveProject,
  filteredAndSorted,
  projectMenuEntries,
  reselect,
  statusLine,
  type DeviceScreenState,
} from '../application/device_screen_logic';
import { deviceRepo, useDevicesAll } from '../data/device_providers';
import type { Device, DeviceSeries } from '../domain/device';
import { DeviceSearchIndex } from '../domain/device_list_operations';
import type { DeviceSortOptions } from '../domain/device_sort_options';
import { DeviceListBuilder } from './device_list_builder';
import { DeviceProjectMenu, DeviceSeriesMenu, DeviceSortMenu, ViewSelectButtons } from './device_menus';
import { useResumeReload } from './use_resume_reload';

// The map pulls in the map library: loaded when the map view is first opened.
const DeviceMapBuilder = lazy(() =>
  import('../../main_map/device_map_builder').then((m) => ({ default: m.DeviceMapBuilder })),
);

// Leaving the fleet, by its back arrow or by the phone's back action, signs the user out.
onRouteLeft('myDevices', () => userSessionRepo.logout());

/**
 * Shared by both loads, for the case where no session exists when they start.
 */
const SIGNED_OUT = 'You are signed out. Sign in again to see your devices.';

/** The fleet's refresh for a tile (after a bell change): not awaited; a failure is logged. */
function refreshFleet(): void {
  // Without a session nothing is fetched. Being a module-level function, refreshFleet keeps one
  // identity, so passing it down does not make the memoized tiles draw again.
  const session = userSessionRepo.session;
  if (session) deviceRepo.fetchDeviceList(session).catch(reportUncaught);
}

/**
 * Units flow from the repository through series, project and sort into `sorted`, then through the
 * search into `displayed`, which feeds the list, the map and the status line alike. The loads put
 * nothing into local device state: they fill the repository, and useDevicesAll brings the result
 * back.
 */
export function DeviceScreen() {
  const all = useDevicesAll();
  const problems = deviceRepo.notifier((s) => s.problems);
  const sessionExpired = deviceRepo.notifier((s) => s.sessionExpired);
  // The problems of the latest fetch show until dismissed; a later fetch's show again.
  const [dismissed, setDismissed] = useState<readonly string[] | null>(null);
  // Set after a load succeeds. It is a ref because the load callbacks are created once and must
  // read its latest value, and changing it needs no redraw.
  const loadedOnce = useRef(false);
  const [view, setView] = useState<DeviceScreenState>('list');
  // Starts true so that the first render shows the loading view, not an empty fleet.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [series, setSeries] = useState<DeviceSeries>('all');
  const [sort, setSort] = useState<DeviceSortOptions>('connectionMostRecent');
  const [search, setSearch] = useState('');
  const [chosenProject, setChosenProject] = useState<Project | null>(null);
  const [projects, setProjects] = useState<readonly Project[]>(() =>
    projectMenuEntries(projectRepository.projects),
  );
  // The selection is kept as an IMEI, not as a unit, because a refresh replaces changed units with
  // new objects. `reselect` looks it up in the displayed units on each render.
  const [selectedImei, setSelectedImei] = useState<string | null>(null);
  const [detailShown, setDetailShown] = useState(false);
  const mapRef = useRef<LeafletMap | null>(null);
  // Handed to the map view. After a refresh, whatever function it holds is called; null means
  // there is nothing to scroll.
  const scrollToSelected = useRef<(() => Promise<void>) | null>(null);
  const listRef = useRef<WindowedListHandle>(null);
  const alive = useRef(true);

  // Derived on each render from the user's pick, null until one is made, and the current menu
  // entries, so it follows when the entries are reloaded.
  const project = effectiveProject(chosenProject, projects);
  // Sorting runs only when the list or an option changes; typing a search only filters.
  const sorted = useMemo(() => filteredAndSorted(all, series, project, sort), [all, series, project, sort]);
  // Rebuilt only when `sorted` changes, so each keystroke in the search reuses the same index.
  const searchIndex = useMemo(() => new DeviceSearchIndex(sorted), [sorted]);
  const displayed = useMemo(() => searchIndex.match(search), [searchIndex, search]);
  const selected = reselect(selectedImei, displayed);

  // A filter that drops the selected unit clears the selection and hides its card.
  useEffect(() => {
    // Example: with a unit selected, a search that does not match it makes `selected` null, and
    // the stored IMEI is cleared; emptying the search does not bring the selection back. The
    // `loading` test keeps the IMEI while a load is running, when the list may not hold the unit
    // yet.
    if (selectedImei !== null && selected === null && !loading) {
      setSelectedImei(null);
      setDetailShown(false);
    }
  }, [selectedImei, selected, loading]);

  // firstLoad is created once and would otherwise see only the filters of the first render. This
  // ref is rewritten on each render, so a series or sort picked from the app bar during the load
  // is respected when the load ends.
  const filters = useRef({ series, sort, search, chosenProject });
  filters.current = { series, sort, search, chosenProject };

  // Runs on mount. After a failed load it still goes on to fill the project menu and the selection
  // from what the repositories hold; loadError alone decides that the error is shown.
  const firstLoad = useCallback(async () => {
    setLoading(true);
    setLoadError(null);
    const session = userSessionRepo.session;
    if (!session) {
      setLoadError(SIGNED_OUT);
      // Needed on this early return too: the body tests `loading` first, so the message would stay
      // hidden behind the loading view.
      setLoading(false);
      return;
    }
    try {
      await takeInitialDataLoad(session);
      loadedOnce.current = true;
    } catch (e) {
      debugPrint(errorText(e));
      if (alive.current) setLoadError(e instanceof SessionExpiredError ? SESSION_EXPIRED : errorText(e));
    }
    if (!alive.current) return;
    // Kept in a local because setProjects does not change the `projects` this run can see, and the
    // selection below needs the new entries.
    const entries = projectMenuEntries(projectRepository.projects);
    setProjects(entries);
    const f = filters.current;
    // Repeats the screen's filtering outside render, since the memoized lists of this closure
    // predate the load. The first unit becomes the selection; with none left, the index gives
    // undefined and the selection becomes null.
    const first = displayedDevices(deviceRepo.devices, {
      series: f.series,
      sort: f.sort,
      search: f.search,
      project: effectiveProject(f.chosenProject, entries),
    })[0];
    setSelectedImei(first?.imei ?? null);
    setLoading(false);
  }, []);

  // Used by the refresh button and on resume. On failure, an expired session always replaces the
  // fleet with its message, other errors do so only when no load has succeeded before or no
  // session exists.
  const refreshDeviceData = useCallback(async () => {
    // A loaded fleet stays on screen through a refresh; a failed one is reported above it.
    const keep = loadedOnce.current;
    if (!keep) setLoading(true);
    // Clears an earlier error at once, so a fleet loaded before is visible again while the new
    // fetch runs.
    setLoadError(null);
    const session = userSessionRepo.session;
    try {
      // Thrown inside the try so that being signed out takes the same path as a failed fetch. The
      // `!session` test in the catch then shows the message even over a loaded list.
      if (!session) throw new Error(SIGNED_OUT);
      await deviceRepo.fetchDeviceList(session);
      loadedOnce.current = true;
    } catch (e) {
      debugPrint(errorText(e));
      if (alive.current) {
        // With a list on screen the repository's problems say what failed, above the list.
        if (e instanceof SessionExpiredError) setLoadError(SESSION_EXPIRED);
        else if (!keep || !session) setLoadError(errorText(e));
      }
    }
    if (!alive.current) return;
    setLoading(false);
    // Waits for the next animation frame so that the updated units can be drawn before the scroll.
    // It runs after a failed fetch as well.
    requestAnimationFrame(() => void scrollToSelected.current?.());
  }, []);

  useEffect(() => {
    // Set here and not only as the ref's initial value: React's Strict Mode runs the effect, its
    // cleanup and the effect again on the same refs, which would otherwise leave it false and make
    // the loads drop their results.
    alive.current = true;
    void firstLoad();
    return () => {
      alive.current = false;
    };
  }, [firstLoad]);
  useResumeReload(() => void refreshDeviceData());

  const selectDevice = useCallback((d: Device | null) => setSelectedImei(d?.imei ?? null), []);

  // Expiry can come from the repository's flag or from a load of this screen. The comparison works
  // because both loads store the SESSION_EXPIRED constant itself.
  const expired = sessionExpired || loadError === SESSION_EXPIRED;
  // Compared by identity, not by text: a new array with the same messages counts as new problems
  // and is shown again.
  const shownProblems = problems !== dismissed ? problems : [];

  // The order of the tests is the priority: loading hides an error, and expiry hides any other
  // error.
  let body;
  if (loading) body = <LoadingView />;
  else if (expired) body = <ErrorMessageWidget message={SESSION_EXPIRED} />;
  else if (loadError !== null) body = <ErrorMessageWidget message={loadError} />;
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <DeviceProjectMenu selected={project} projects={projects} onSelect={setChosenProject} />
          </Box>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <TextSearchField label="IMEI / Alias" value={search} onChanged={setSearch} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1, py: 1 }}>
          <ViewSelectButtons view={view} onSelect={setView} />
          <Typography data-testid="status-line" sx={{ fontSize: 14 }}>
            {statusLine(displayed.length, all.length)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {displayed.length === 0 ? (
            <Box sx={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
              <Typography>No Devices...</Typography>
            </Box>
          ) : view === 'list' ? (
            <DeviceListBuilder devices={displayed} refresh={refreshFleet} listRef={listRef} />
          ) : (
            <Suspense fallback={<LoadingView />}>
              <DeviceMapBuilder
                devices={displayed}
                selectedDevice={selected}
                showDetailCard={detailShown && selected !== null}
                onSelectedDeviceChange={selectDevice}
                onShowDetailCardChange={setDetailShown}
                mapRef={mapRef}
                scrollToSelectedDevice={scrollToSelected}
              />
            </Suspense>
          )}
        </Box>
      </Box>
    );

  return (
    <Box
      data-testid="device-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton
            color="inherit"
            aria-label="Back"
            edge="start"
            onClick={() => {
              // The onRouteLeft handler above also calls logout when the route is left, so logout
              // has to tolerate a second call.
              userSessionRepo.logout();
              goBackTo('home');
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            My Devices
          </Typography>
          <DeviceSeriesMenu onSelect={setSeries} />
          <DeviceSortMenu onSelect={setSort} />
          <IconButton color="inherit" aria-label="Refresh" onClick={() => void refreshDeviceData()}>
            <RefreshOutlinedIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {body}
      {!loading && !expired && loadError === null && shownProblems.length > 0 && (
        <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
          <Alert
            severity="error"
            data-testid="fleet-problems"
            onClose={() => setDismissed(problems)}
            sx={{ whiteSpace: 'pre-line', width: '100%' }}
          >
            {shownProblems.join('\n')}
          </Alert>
        </Snackbar>
      )}
    </Box>
  );
}

export default DeviceScreen;
