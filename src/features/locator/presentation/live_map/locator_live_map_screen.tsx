/**
 * The live map of one tag: the phone's place and heading arrow, a dot per detection coloured by
 * its RSSI, and the antenna modes. With the omni antenna the panel under the map shows the RSSI
 * over time; with the directional one the Kipsa's IMU is switched on and the RSSI against the
 * Kipsa's heading is drawn over the map and in the panel, where a sweep is recorded and saved.
 * Every detection plays the ping.
 */
import { memo, useEffect, useReducer, useRef, useState } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { useMap } from 'react-leaflet';
import { Box, IconButton, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import AreaChartIcon from '@mui/icons-material/AreaChart';
import ClearIcon from '@mui/icons-material/Clear';
import CompassCalibrationIcon from '@mui/icons-material/CompassCalibration';
import ImageIcon from '@mui/icons-material/Image';
import InsightsIcon from '@mui/icons-material/Insights';
import MapIcon from '@mui/icons-material/Map';
import { CanvasDotLayer, type MapDot } from '../../../../common_widgets/map/canvas_dot_layer';
import { MapBase } from '../../../../common_widgets/map/map_base';
import { PhoneMarker, usePhonePosition } from '../../../../common_widgets/map/phone_position';
import { showMessageDialog } from '../../../../common_widgets/message_dialog';
import { PageAppBar } from '../../../../common_widgets/page_app_bar';
import { getRssiColorVal } from '../../../../common_widgets/rssi_color_gradient';
import { errorText } from '../../../../platform/errors';
import { platform } from '../../../../platform/platform';
import { showDialog } from '../../../../routing/navigator';
import type { Listenable } from '../../../../utils/broadcast_stream';
import { LiveMapSession, rssiRange, type LocatorMode } from '../../application/live_map_session';
import type { RadioLink } from '../../application/tag_list_model';
import { exportLocatorSweepToCSV } from '../../application/sweep_export';
import type { QrvTag } from '../../domain/qrv_tag';
import type { TagDetection } from '../../domain/tag_detection';
import { defaultPoint, playPing, ZoomButtons } from '../locator_map_parts';
import {
  AntennaSwitchDialog,
  LocatorModeSelectButtons,
  MapViewRssiChart,
  PolarPlot,
  SweepPanel,
  SweepResultDialog,
  type SweepChoice,
} from './live_map_panels';

const START_ZOOM = 15;
/**
 * Need not be a whole number, because the map is given a zoomSnap of 0 and Leaflet then does not
 * round the zoom to steps.
 */
const MAX_ZOOM = 18.49;

export interface LocatorLiveMapScreenProps {
  /** Shared with the tag list, which appends the detections. */
  tag: QrvTag;
  /**
   * Read once, when the session is created at the first render. A different link passed later is
   * not taken up by a mounted screen.
   */
  link: RadioLink;
  /** The tag's further detections. */
  detectionStream: Listenable<TagDetection>;
  /** The Kipsa's averaged headings, degrees. */
  headingStream: Listenable<number>;
  onBack: () => void;
}

/** One dot per detection, in the tag's order, coloured by its RSSI; new detections are drawn on top. */
function DetectionDots({ detections, count }: { detections: readonly TagDetection[]; count: number }) {
  // The map comes from react-leaflet's context, so this component works only inside MapBase. It
  // renders no elements: everything it shows is drawn by the canvas layer.
  const map = useMap();
  const [layer] = useState(() => new CanvasDotLayer<DetectionDot>(5));
  // The dots already built, kept between renders so that a new detection costs one new dot and not
  // a rebuild of the whole list.
  const dots = useRef<DetectionDot[]>([]);
  // Stands before the effect that fills the layer, because React runs effects in order and the
  // layer is thus on the map when it gets its first dots.
  useEffect(() => {
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, layer]);
  // The count is in the dependencies because the detections array stays the same object while it
  // grows; without it the effect would not run for a new detection.
  useEffect(() => {
    // The tag's list only grows, or is cut to its last detection by a clear.
    const held = dots.current;
    // Starts over when the held dots no longer match the start of the list. If 40 dots are held
    // and a clear leaves one detection, the length tells. If two more arrive before this runs and
    // 3 dots were held, the lengths are equal, and only the changed first detection shows that the
    // list was cut.
    if (detections.length < held.length || held[0]?.detection !== detections[0]) held.length = 0;
    // Goes on where the held dots end: with 10 held and 12 detections, only indexes 10 and 11 are
    // converted. After a reset it begins at 0 and rebuilds all.
    for (let i = held.length; i < detections.length; i++) {
      const d = detections[i]!;
      held.push({
        latitude: d.latitude,
        longitude: d.longitude,
        color: getRssiColorVal(d.rssi),
        detection: d,
      });
    }
    layer.setDots(held);
  }, [layer, detections, count]);
  return null;
}

/**
 * Keeps the detection beside its dot so that the effect above can compare the first one by
 * identity; equal coordinates or colours would not prove that it is the same detection.
 */
interface DetectionDot extends MapDot {
  detection: TagDetection;
}

/**
 * The screen redraws with every heading of the Kipsa. The memo keeps the dots out of that, since
 * the array and its count are unchanged then; a new detection changes the count and passes.
 */
const Dots = memo(DetectionDots);

function ActionButton({
  label,
  on,
  onTap,
  children,
}: {
  label: string;
  /**
   * Null marks a plain action that cannot be on or off, so aria-pressed is left out. False is a
   * switch that is off: it has the same grey but is announced as not pressed.
   */
  on: boolean | null;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <IconButton
      size="small"
      aria-label={label}
      aria-pressed={on ?? undefined}
      onClick={onTap}
      sx={{
        bgcolor: on ? green[600] : grey[500],
        color: 'white',
        boxShadow: 2,
        '&:hover': { bgcolor: on ? green[700] : grey[600] },
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * The session is a plain mutable object that React does not watch. Code here that changes it has
 * to call redraw() for the change to show at once; otherwise it appears with the next redraw from
 * another cause, such as a heading or a position.
 */
export function LocatorLiveMapScreen({
  tag,
  link,
  detectionStream,
  headingStream,
  onBack,
}: LocatorLiveMapScreenProps) {
  // The function form creates the session once per mount, so the mode, the points and a running
  // sweep survive redraws.
  const [session] = useState(() => new LiveMapSession(link, () => platform().clock.now()));
  // The counter's value is not used. Raising it is what makes React render again and read the
  // session's fields anew.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mapRef = useRef<LeafletMap | null>(null);
  // Tells work that finishes late, such as the result dialog, whether the screen is still mounted.
  const shown = useRef(true);
  // Each position update moves the centre to the phone and keeps the zoom the user chose. Until
  // onMap has delivered the map, the ?. skips the whole call, its arguments included, so getZoom
  // is not reached either.
  const { fix, rotation, compassReported } = usePhonePosition({
    onUpdateDrawn: (p) => mapRef.current?.setView([p.latitude, p.longitude], mapRef.current.getZoom()),
  });
  // The detection listener below is registered once and would go on seeing the value from that
  // render. Through the ref it reads the latest one, without subscribing again whenever the
  // compass state changes. The fix is mirrored in the same way for startSweep.
  const compassRef = useRef(compassReported);
  compassRef.current = compassReported;
  const fixRef = useRef(fix);
  fixRef.current = fix;

  useEffect(() => {
    // Set here and not only at creation, because the cleanup sets it to false and the ref outlives
    // an effect that is run again.
    shown.current = true;
    const stopDetections = detectionStream.listen((d) => {
      playPing();
      session.addDetection(d.rssi, compassRef.current);
      // Also without a point: the tag list has added the detection, and its dot must show even
      // where no compass or position event comes to redraw the map.
      if (shown.current) redraw();
    });
    // Stores the heading even in omni mode, so the plots have the latest one when the directional
    // antenna is chosen.
    const stopHeadings = headingStream.listen((h) => {
      session.kipsaHeading = h;
      redraw();
    });
    return () => {
      // Comes first, so that the microtask finds it false after a real unmount. If only a stream
      // prop changed, the effect runs again before the microtask, sets it back to true, and the
      // IMU is left as it is.
      shown.current = false;
      // The Kipsa stops its IMU reports whichever antenna was in use. Checked after the current
      // task, so a screen mounted again at once (React's development checks) sends nothing.
      queueMicrotask(() => {
        if (!shown.current) session.toggleImu(false);
      });
      stopDetections();
      stopHeadings();
    };
  }, [session, detectionStream, headingStream]);

  // A tap on the mode in use returns early, so neither the instructions nor setMode is repeated.
  // The dialog is not awaited: the mode changes at once, while the user is still reading how to
  // switch the antenna.
  const chooseMode = (mode: LocatorMode) => {
    if (mode === session.mode) return;
    void showDialog<void>((h) => <AntennaSwitchDialog mode={mode} onClose={() => h.close()} />);
    session.setMode(mode);
    redraw();
  };

  // The parameter's type is taken from the exporter's third parameter and so follows it. A failed
  // export ends in its own message and returns, which keeps the success message for an export that
  // has completed.
  const saveSweep = async (result: Parameters<typeof exportLocatorSweepToCSV>[2]) => {
    try {
      await exportLocatorSweepToCSV(platform().files, platform().clock.now(), result);
    } catch (e) {
      await showMessageDialog('Export failed', `The sweep was not saved: ${errorText(e)}`);
      return;
    }
    await showMessageDialog('Data Exported to CSV!', 'Dude, Sweet!');
  };

  // The session decides whether a sweep can start and returns false if not. Then only the
  // explanation is shown and no redraw is needed. It is given the real fix, which may be null, and
  // not the default point used for drawing.
  const startSweep = () => {
    if (!session.startSweep(fixRef.current)) {
      void showMessageDialog(
        'No phone position',
        'A sweep is recorded where you stand, and the phone has not found its position yet. ' +
          'Turn location on for this app, wait until the map shows you, then start the sweep.',
      );
      return;
    }
    redraw();
  };

  // Ends the recording before asking, and redraws so that the panel behind the dialog already
  // offers record again. The result is held in this call while the user decides, and only then is
  // it saved or dropped.
  const stopSweep = async () => {
    const result = session.stopSweep();
    redraw();
    const choice = await showDialog<SweepChoice>((h) => (
      <SweepResultDialog result={result} onChoose={(c) => h.close(c)} onClose={() => h.close()} />
    ));
    // Only this choice clears the points. After a save, or when the dialog is closed without a
    // choice, they stay on the plots until the user clears them. The dialog may outlast the
    // screen, hence the check before the redraw.
    if (choice === 'discard') {
      session.clearPoints();
      if (shown.current) redraw();
    } else if (choice === 'save') {
      // The session's result does not supply the tag id here, so it is added from the tag for the
      // export.
      await saveSweep({ tagId: tag.tagId, ...result });
    }
  };

  // Hands the session the tag's own list, which the tag list shares, so the clear is not limited
  // to this screen.
  const clearDetections = () => {
    if (shown.current) session.clearDetections(tag.detections);
  };

  // Wraps a change of the session into a tap handler that redraws afterwards. Without the redraw,
  // the button would keep its old colour until something else renders the screen.
  const toggle = (change: () => void) => () => {
    change();
    redraw();
  };

  // Until the first fix, the map's centre and the phone marker use the default point.
  const phone = fix ?? defaultPoint();
  const directional = session.mode === 'directional';
  const panelShown = session.insertPanel !== 'none';
  // The session's list itself and not a copy, so each plot below is given pointsVersion along with
  // it.
  const points = session.points;

  // The layers over the map are ordered by zIndex: the polar plot at 500 lies under the controls
  // at 1000. The plot and the empty parts of the control rows let touches through with
  // pointerEvents 'none', so the map can still be dragged there, and the rows give their direct
  // children 'auto' back so that the buttons work.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <PageAppBar title={`Tag ID: ${tag.tagId}`} onBack={onBack} position="static" />
      <Box
        data-testid="live-map"
        data-mode={session.mode}
        data-points={points.length}
        data-dots={session.showDetections ? tag.detections.length : 0}
        data-overlay={session.compassOverlay}
        data-tiles={session.satelliteTiles ? 'satellite' : 'street'}
        sx={{ flex: 1, position: 'relative', minHeight: 0 }}
      >
        <MapBase
          center={phone}
          zoom={START_ZOOM}
          maxZoom={MAX_ZOOM}
          zoomSnap={0}
          preferCanvas
          tiles={session.satelliteTiles ? 'satellite' : 'street'}
          onMap={(m) => {
            // Gives the position callback and the zoom buttons access to the map. It is a ref and
            // causes no render, which is why ZoomButtons gets a function that looks it up when
            // needed rather than the map itself.
            mapRef.current = m;
          }}
        >
          {session.showDetections && <Dots detections={tag.detections} count={tag.detections.length} />}
          <PhoneMarker fix={phone} rotation={rotation} />
        </MapBase>
        {session.compassOverlay && (
          <Box
            data-testid="compass-overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 500,
              pointerEvents: 'none',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <Box sx={{ width: '100%' }}>
              <PolarPlot
                points={points}
                version={session.pointsVersion}
                range={rssiRange(points)}
                heading={session.kipsaHeading}
                height={window.innerWidth}
                opacity={0.5}
                marginX={40}
                marginY={5}
              />
            </Box>
          </Box>
        )}
        <Box
          sx={{
            position: 'absolute',
            top: 10,
            left: 0,
            right: 0,
            zIndex: 1000,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          <Typography sx={{ fontWeight: 'bold', fontSize: 18 }}>Select Antenna Type:</Typography>
          <LocatorModeSelectButtons width="75vw" height={20} mode={session.mode} onSelect={chooseMode} />
        </Box>
        <Box sx={{ position: 'absolute', top: 80, left: 10, zIndex: 1000 }}>
          <ActionButton
            label="Satellite tiles"
            on={null}
            onTap={toggle(() => (session.satelliteTiles = !session.satelliteTiles))}
          >
            {session.satelliteTiles ? <MapIcon /> : <ImageIcon />}
          </ActionButton>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            bottom: 16,
            left: 0,
            right: 0,
            zIndex: 1000,
            display: 'flex',
            justifyContent: 'center',
            gap: 2,
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          {directional ? (
            <ActionButton
              label="Show compass"
              on={session.compassOverlay}
              onTap={toggle(() => (session.compassOverlay = !session.compassOverlay))}
            >
              <CompassCalibrationIcon />
            </ActionButton>
          ) : (
            <ActionButton
              label="Show detections"
              on={session.showDetections}
              onTap={toggle(() => (session.showDetections = !session.showDetections))}
            >
              <InsightsIcon />
            </ActionButton>
          )}
          <ActionButton label="Show plot" on={panelShown} onTap={toggle(() => session.toggleMapInsert())}>
            <AreaChartIcon />
          </ActionButton>
          <ActionButton label="Clear detections" on={null} onTap={clearDetections}>
            <ClearIcon />
          </ActionButton>
        </Box>
        <Box sx={{ position: 'absolute', right: 10, bottom: 16, zIndex: 1000 }}>
          <ZoomButtons map={() => mapRef.current} gap={16} />
        </Box>
      </Box>
      {panelShown && (
        <Box sx={{ height: '30vh', mb: '25px', flexShrink: 0, pt: 0.5 }}>
          {session.insertPanel === 'rssiVsTime' ? (
            <MapViewRssiChart tag={tag} />
          ) : (
            <SweepPanel
              kipsaHeading={session.kipsaHeading}
              points={points}
              version={session.pointsVersion}
              sweeping={session.sweeping}
              onStart={startSweep}
              onStop={() => void stopSweep()}
              onRefresh={() => session.clearPoints()}
            />
          )}
        </Box>
      )}
    </Box>
  );
}
