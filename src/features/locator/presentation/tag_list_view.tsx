/**
 * "Detect Tags": the Kipsa's tag radios, one tile per tag heard with its live charts, filter and
 * sort, the CSV recording, and the per-tag tools fed with the followed tag's detections.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import StopIcon from '@mui/icons-material/Stop';
import { AppBar, Box, ButtonBase, Divider, IconButton, Toolbar, Typography } from '@mui/material';
import { blue, grey, red } from '@mui/material/colors';
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { lazyView } from '../../../common_widgets/lazy_view';
import { showMessageDialog } from '../../../common_widgets/message_dialog';
import { TextSearchField } from '../../../common_widgets/text_search_field';
import { useFrameThrottled } from '../../../common_widgets/use_frame_throttled';
import { WindowedList } from '../../../common_widgets/windowed_list';
import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import { popPage, pushPage } from '../../../routing/navigator';
import { CompassCalibrationRepo } from '../application/compass_calibration_repo';
import { TagListModel } from '../application/tag_list_model';
import { recordFileName, TagRecorder } from '../application/tag_recorder';
import type { QrvTag } from '../domain/qrv_tag';
import type { TagDetection } from '../domain/tag_detection';
import {
  showClearTagListDialog,
  showEnableLocationDialog,
  showRecordStartDialog,
  showRecordStopDialog,
} from './tag_list_dialogs';
import { RadioSwitchRow, TagListSortMenu } from './tag_list_controls';
import { TagListTile } from './tag_list_tile';
import type { LocatorToolArgs } from './locator_tools';
import type { TagToolProps } from './locator_map_parts';
import type { LocatorLiveMapScreenProps } from './live_map/locator_live_map_screen';

/** The phone's position for the list: one subscription at most. */
class LocationFeed {
  /**
   * Ends the running position watch; null while there is none.
   */
  private unsub: (() => void) | null = null;
  /**
   * Set before the first await in start and cleared by stop, so work that finishes late can tell
   * that the feed was switched off meanwhile.
   */
  on = false;

  constructor(private readonly model: TagListModel) {}

  /**
   * Goes through the location service, the permission and a first position in that order, then
   * begins the watch. Failures are logged rather than thrown, which lets callers start it without
   * awaiting.
   */
  async start(): Promise<void> {
    this.on = true;
    // Announces the change before the awaits, so the location button can redraw without waiting
    // for a permission prompt.
    this.model.changed();
    const loc = platform().location;
    try {
      if (!(await loc.isServiceEnabled()) && !(await loc.requestService())) return;
      let permission = await loc.checkPermission();
      // Only "denied" leads to a prompt. Any other answer that is not "granted" ends the start at
      // the next check.
      if (permission === 'denied') permission = await loc.requestPermission();
      if (permission !== 'granted') return;
      const first = await loc.currentPosition();
      // Stop may have run while the position was awaited; going on would store a fix and open a
      // watch after the feed was switched off.
      if (!this.on) return;
      this.model.latestFix = { latitude: first.latitude, longitude: first.longitude };
      // Opening a tag's tool calls start again even when a watch is running, so the old one is
      // ended before its handle is overwritten.
      this.unsub?.();
      this.unsub = loc.watchPosition(
        (p) => {
          if (!this.on) return;
          // The second within the minute, 0 to 59, taken from the platform clock: a fix at
          // 12:00:37 passes 37 to the model.
          const seconds = new Date(platform().clock.now()).getSeconds();
          this.model.takeFix({ latitude: p.latitude, longitude: p.longitude }, seconds);
        },
        (e) => debugPrint(`Location stream error: ${errorText(e)}`),
      );
    } catch (error) {
      debugPrint(`Location start failed: ${errorText(error)}`);
    }
  }

  /**
   * Can be called when nothing is running, as the page does on unmount. Clearing the flag also
   * makes a start that is still waiting for its first position give up.
   */
  stop(): void {
    this.unsub?.();
    this.unsub = null;
    this.on = false;
    this.model.forgetFix();
    this.model.changed();
  }
}

/** The calibration and the localization grid load when a tag's tool first opens them. */
const CalibrateView = lazyView<TagToolProps<TagDetection>>(() =>
  import('./calibration/calibrate_dist_rssi_view').then((m) => m.CalibrateDistRssiView<TagDetection>),
);
const LocalizationView = lazyView<TagToolProps<TagDetection>>(() =>
  import('./localization/localization_screen').then((m) => m.LocalizationScreen<TagDetection>),
);
const LiveMapView = lazyView<LocatorLiveMapScreenProps>(() =>
  import('./live_map/locator_live_map_screen').then((m) => m.LocatorLiveMapScreen),
);

/**
 * The model, not React state, holds the tags, the radio switches and the recorder; only the search
 * text is state. The model lives as long as the link stays the same, and the location feed is
 * rebuilt together with it.
 */
export function TagListView({ bluetoothInterface, ubxStream, headingStream }: LocatorToolArgs) {
  const model = useMemo(
    () =>
      new TagListModel({
        link: bluetoothInterface,
        recorder: new TagRecorder(() => platform().files),
        // Passed as a function, so each call reads the record that is current then, not the one
        // from when the model was built.
        calibration: () => CompassCalibrationRepo.instance.currentRecord,
        nowMs: () => platform().clock.now(),
      }),
    [bluetoothInterface],
  );
  const location = useMemo(() => new LocationFeed(model), [model]);
  const [search, setSearch] = useState('');
  useFrameThrottled(model);
  // A ref rather than state, because the recording handler reads it after an await and needs the
  // present value, not the one from its own render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has left it false.
    shown.current = true;
    // Device state changes are routed to the model while this page is mounted; the returned
    // function undoes that in the cleanup.
    const giveBack = bluetoothInterface.deviceStateSub.takeOver(() => model.changed());
    model.open();
    const unsub = ubxStream.listen((f) => model.processLocatorMessage(f));
    // Frames are cut off first, so none reaches the model while the location feed and the recorder
    // are being stopped. Leaving the page therefore also ends a recording.
    return () => {
      shown.current = false;
      unsub();
      giveBack();
      location.stop();
      void model.recorder.stop();
    };
  }, [bluetoothInterface, ubxStream, model, location]);

  // The counter and the list rows both use this one array, so they agree: 3 matches among 10 tags
  // show as "3/10".
  const tags = model.filterTagList(search);

  // The tiles are memoized and receive this function, so its identity has to stay stable; a new
  // function on each render would redraw every tile on screen.
  const openTool = useCallback(
    (tag: QrvTag, name: string) => {
      // Opening a tool also switches the location on. It is not awaited, so the page opens without
      // waiting for a position.
      void location.start();
      // Selected before the page is pushed, so the shared detection stream follows this tag by the
      // time the tool listens.
      model.select(tag);
      const props = { tag, detectionStream: model.detectionStream, onBack: () => popPage() };
      if (name === 'Map') {
        void pushPage(() =>
          createElement(LiveMapView, { ...props, tag, link: bluetoothInterface, headingStream }),
        );
      } else if (name === 'Calibrate') void pushPage(() => createElement(CalibrateView, props));
      else if (name === 'Localization') void pushPage(() => createElement(LocalizationView, props));
      else void showMessageDialog(name, `${name} is not available in this version of the app yet.`);
    },
    [location, model, bluetoothInterface, headingStream],
  );

  const onRecord = async () => {
    const rec = model.recorder;
    if (rec.recording) {
      // Name and path are copied before the stop, so the dialog and a later "Share" do not depend
      // on what the recorder holds by then.
      const name = rec.fileName;
      const path = rec.path;
      void rec.stop();
      model.changed();
      await showRecordStopDialog(name, () => {
        platform()
          .files.share(path)
          .catch((e: unknown) => void showMessageDialog('Share failed', errorText(e)));
      });
      return;
    }
    // Fixed before the question is asked, so the file name shown is the one written, however long
    // the dialog stays open.
    const name = recordFileName(platform().clock.now());
    const saveExisting = await showRecordStartDialog(name);
    // Only null means no answer; false goes on as a clean start. The page may also have closed, or
    // a recording begun, while the dialog was open.
    if (saveExisting === null || !shown.current || rec.recording) return;
    // "Start & Save Existing" hands over all detections, not just those of the tags matching the
    // search; "Start Clean" hands over null.
    rec.start(name, saveExisting ? model.allDetections() : null);
    model.changed();
  };

  // Read once per render, so the button's icon, its label and the banner agree.
  const recording = model.recorder.recording;
  const text = { fontSize: '14px' };
  return (
    <Box
      data-testid="tag-list"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: '#fff', color: '#000' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => popPage()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: '20px', fontWeight: 500 }}>
            Detect Tags
          </Typography>
          <IconButton
            aria-label="Clear detection list"
            sx={{ color: red[600] }}
            onClick={async () => {
              if (await showClearTagListDialog()) model.clear();
            }}
          >
            <DeleteSweepIcon />
          </IconButton>
          <IconButton
            aria-label={location.on ? 'Location on' : 'Location off'}
            aria-pressed={location.on}
            onClick={() => {
              if (location.on) location.stop();
              else {
                // The notice is not awaited, so the location starts while it is still open.
                showEnableLocationDialog();
                void location.start();
              }
            }}
          >
            {location.on ? (
              <MyLocationIcon sx={{ color: blue[600] }} />
            ) : (
              <LocationOffIcon sx={{ color: grey[500] }} />
            )}
          </IconButton>
        </Toolbar>
      </AppBar>
      <RadioSwitchRow
        bluetoothOn={model.radios.bluetooth}
        radio434mhzOn={model.radios.radio434mhz}
        onToggleBluetooth={() => model.toggleRadio('bluetooth')}
        onToggleRadio434mhz={() => model.toggleRadio('radio434mhz')}
      >
        <ButtonBase
          onClick={() => void onRecord()}
          aria-label={recording ? 'Stop' : 'Record'}
          sx={{ flexDirection: 'column' }}
        >
          {recording ? (
            <StopIcon sx={{ color: 'black' }} />
          ) : (
            <FiberManualRecordIcon sx={{ color: red[600] }} />
          )}
          <Typography sx={{ ...text, fontWeight: 'bold', color: recording ? 'black' : red[600] }}>
            {recording ? 'Stop' : 'Record'}
          </Typography>
        </ButtonBase>
      </RadioSwitchRow>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <TagListSortMenu onSelect={(o) => model.sortTagList(o)} />
        <TextSearchField label="Tag Id" value={search} onChanged={setSearch} />
        <Typography data-testid="tag-counts" sx={{ ...text, whiteSpace: 'nowrap' }}>
          {`${tags.length}/${model.tags.length}`}
        </Typography>
      </Box>
      <Divider />
      {recording && (
        <Typography sx={{ ...text, color: red[700], fontWeight: 'bold', px: 2, py: 0.5 }}>
          Recording in progress...
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WindowedList
          count={tags.length}
          estimatedRowHeight={78}
          ariaLabel="Tags"
          rowKey={(i) => tags[i]!.tagId}
          renderRow={(i) => {
            const tag = tags[i]!;
            return (
              <>
                <TagListTile tag={tag} detectionCount={tag.detections.length} onTool={openTool} />
                <Divider />
              </>
            );
          }}
        />
      </Box>
    </Box>
  );
}
