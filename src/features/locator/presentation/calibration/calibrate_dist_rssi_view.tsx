/**
 * The RSSI-versus-distance calibration: the user stands at a tag, marks its place, walks around
 * it while each detection is paired with its distance and written to a CSV file, and stops; both
 * models are then fitted in a worker and the fitted set can be stored under a name.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import {
  Box,
  Button,
  IconButton,
  LinearProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { blue, green, grey, red } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import { JumpingText } from '../../../../common_widgets/jumping_progress';
import { DomMarker, PhoneMarker } from '../../../../common_widgets/map/phone_position';
import { MapBase } from '../../../../common_widgets/map/map_base';
import { PageAppBar } from '../../../../common_widgets/page_app_bar';
import { getRssiColorVal } from '../../../../common_widgets/rssi_color_gradient';
import { platform } from '../../../../platform/platform';
import { showDialog } from '../../../../routing/navigator';
import type { RecordedDetection } from '../../application/calibration_recording';
import { CalibrationSession, CalibrationViewState } from '../../application/calibration_session';
import type { RssiFitParams } from '../../application/rssi_fit_params';
import { rssiExp, rssiLog } from '../../application/rssi_model';
import { SaveCalibrationDialog } from '../fit_params/save_calibration_dialog';
import {
  defaultPoint,
  useDefaultPointDeclination,
  DotMarker,
  playPing,
  usePhoneState,
  ZoomButtons,
  type TagToolProps,
} from '../locator_map_parts';
import { DistanceRssiPlot, fittedCurve } from './distance_rssi_plot';

/**
 * Each text also serves as its React key, so no two lines may be equal.
 */
const INSTRUCTIONS = [
  '1.) Place the tag at a fixed location',
  "2.) Stand at the location of the tag and tap the 'Set Tag Location' button below.",
  '3.) Leave the tag stationary and walk around tag at different distances.',
  '4.) When finished hit the Stop button. All data will have been written to a CSV file for further analysis.',
];

/**
 * Re-renders the caller whenever the session reports a change. The session is one object changed
 * in place, so its identity can't tell React that anything happened; a counter stands in as the
 * snapshot, and going from 4 to 5 is what triggers the render. It lives in a ref so that it keeps
 * its value when React subscribes again, which happens after each render because the subscribe
 * function is new each time.
 */
function useSession<D extends RecordedDetection>(session: CalibrationSession<D>): number {
  const version = useRef(0);
  return useSyncExternalStore(
    (l) =>
      session.subscribe(() => {
        // The counter must move before the listener is called: React reads the snapshot inside
        // that call and would skip the render if it found the old number.
        version.current++;
        l();
      }),
    () => version.current,
  );
}

/**
 * Each pair becomes a column, not a row: its first text is the heading and its second the value
 * beneath. `[['R', '1.5'], ['C', '2.0']]` gives the headings R and C over 1.5 and 2.0. The
 * headings are the React keys too, so they must differ within a table.
 */
function ResultsTable({ title, color, rows }: { title: string; color: string; rows: [string, string][] }) {
  return (
    <Box sx={{ mt: 1 }}>
      <Typography sx={{ color, fontWeight: 'bold' }}>{title}</Typography>
      <Table size="small" aria-label={title}>
        <TableHead>
          <TableRow>
            {rows.map(([h]) => (
              <TableCell key={h} align="center">
                {h}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          <TableRow>
            {rows.map(([h, v]) => (
              <TableCell key={h} align="center">
                {v}
              </TableCell>
            ))}
          </TableRow>
        </TableBody>
      </Table>
    </Box>
  );
}

/**
 * Joins three sources to one session: phone fixes, tag detections and the user's buttons. The
 * session holds the progress of the calibration, and its phase picks which of three bodies is
 * drawn; the component itself keeps no copy of the points or the result.
 */
export function CalibrateDistRssiView<D extends RecordedDetection>({
  tag,
  detectionStream,
  onBack,
}: TagToolProps<D>) {
  // The initialiser runs on the first render only, so the session keeps the tag ID it was made
  // with. Showing another tag takes a new mount, not just a changed `tag` prop.
  const [session] = useState(
    () =>
      new CalibrationSession<D>(tag.tagId, { files: platform().files, nowMs: () => platform().clock.now() }),
  );
  // The returned number is not needed; the call is here for the re-render, after which the code
  // below reads the session's fields directly.
  useSession(session);
  const mapRef = useRef<LeafletMap | null>(null);
  // Worked out once, for the default map point, and kept wherever the phone goes.
  const [declination] = useDefaultPointDeclination();
  // The session gets the fix before the map is moved, so `followUser` is read after the session
  // has handled it. The move waits for the next animation frame and looks the map up then, doing
  // nothing if there is none yet. It passes the map's present zoom, so a user who zoomed in to 17
  // is not thrown back to the initial 15.
  const { fix, heading } = usePhoneState((p) => {
    session.onFix(p);
    if (session.followUser) {
      requestAnimationFrame(() =>
        mapRef.current?.setView([p.latitude, p.longitude], mapRef.current.getZoom()),
      );
    }
  });

  // The session decides whether a detection counts, and the ping sounds only for those it accepts,
  // so the user hears what is being collected.
  useEffect(() => {
    const stop = detectionStream.listen((d) => {
      if (session.onDetection(d)) playPing();
    });
    // Listening ends before the session is disposed, so no detection is handed to a session that
    // has already been shut down.
    return () => {
      stop();
      session.dispose();
    };
  }, [detectionStream, session]);

  // The dialog passes back no result, so the session is reset once it closes, however that came
  // about. The reset has to wait for the dialog, since it takes the results off the screen.
  const save = async (params: RssiFitParams) => {
    await showDialog<void>((h) => <SaveCalibrationDialog params={params} onClose={() => h.close()} />);
    session.reset();
  };

  // Gives the map a centre and the marker a place before the first fix. It is for display only:
  // the session receives real fixes through the callback above.
  const phone = fix ?? defaultPoint();
  // Without a heading the marker is turned by the declination alone. The sum is not wrapped, which
  // does no harm to a rotation: 355 + 10 gives 365, the same direction as 5.
  const rotation = (heading ?? 0) + declination;
  const recording = session.recording;

  // Exactly one branch fills this. The last one is the fallback, so it also covers a finished
  // phase that has no result.
  let body;
  // The progress is a fraction that the bar needs as a percentage: 0.426 is shown as 43.
  if (session.phase === CalibrationViewState.fittingData) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <Typography sx={{ color: grey[600], fontSize: 20 }}>Fitting Data</Typography>
        <JumpingText />
        <LinearProgress
          variant="determinate"
          value={Math.round(session.fitProgress * 100)}
          aria-label="Fit progress"
          sx={{ width: '80%' }}
        />
        <Button
          variant="outlined"
          sx={{ color: grey[800], borderColor: grey[400] }}
          onClick={() => session.cancelFit()}
        >
          Cancel
        </Button>
      </Box>
    );
  } else if (session.phase === CalibrationViewState.finished && session.result) {
    // A constant keeps its narrowed type inside the arrow functions below, which a property read
    // from the session would not. `params` can be used only where `ok` is true; otherwise there is
    // just `message`, and the Save button is left out.
    const result = session.result;
    // Both curves are drawn over the same points from the unrounded parameters; only the tables
    // round. S gets three decimals because a small value such as 0.046 would read 0.0 with one.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Typography variant="h6">Calibration Results:</Typography>
        {result.ok ? (
          <>
            <DistanceRssiPlot
              points={session.points}
              height={250}
              colorByRssi={false}
              curves={[
                fittedCurve(red[500], (x) => rssiLog(x, result.params.r, result.params.c, result.params.d)),
                fittedCurve(blue[500], (x) => rssiExp(x, result.params.k, result.params.a, result.params.s)),
              ]}
            />
            <Typography align="center" variant="body2">
              Distance (meters)
            </Typography>
            <ResultsTable
              title="Logarithmic Fit:"
              color={red[500]}
              rows={[
                ['R', result.params.r.toFixed(1)],
                ['C', result.params.c.toFixed(1)],
                ['D', result.params.d.toFixed(1)],
              ]}
            />
            <ResultsTable
              title="Exponential Fit:"
              color={blue[500]}
              rows={[
                ['K', result.params.k.toFixed(1)],
                ['A', result.params.a.toFixed(1)],
                ['S', result.params.s.toFixed(3)],
              ]}
            />
          </>
        ) : (
          <Typography role="alert" color="error" sx={{ my: 3 }}>
            {result.message}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 2 }}>
          <Button variant="contained" sx={{ bgcolor: grey[500] }} onClick={() => session.reset()}>
            Reset
          </Button>
          {result.ok && (
            <Button variant="contained" sx={{ bgcolor: green[500] }} onClick={() => void save(result.params)}>
              Save
            </Button>
          )}
        </Box>
      </Box>
    );
  } else {
    // Before the tag's place is set there is no recording, so the lower panel shows the
    // instructions, the distance reads "n/a" and no tag marker is drawn; afterwards the live plot
    // and the Stop button take their place. A file error appears above either of them. The
    // overlays need their high z-index to stay above Leaflet's own layers.
    body = (
      <>
        <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <MapBase
            center={phone}
            zoom={15}
            zoomSnap={0}
            onMap={(m) => {
              // Held in a ref because storing it needs no render. The zoom buttons receive a
              // function that reads the ref when called, as the map does not exist yet when they
              // are first rendered.
              mapRef.current = m;
            }}
          >
            {recording?.detections.map((d, i) => (
              <DotMarker key={i} position={d} color={getRssiColorVal(d.rssi)} testId="detection-marker" />
            ))}
            <PhoneMarker fix={phone} rotation={rotation} />
            {recording && (
              <DomMarker position={recording.tagLocation} width={30} height={30} anchor={[15, 15]}>
                <CloseIcon data-testid="tag-location-marker" sx={{ fontSize: 30, display: 'block' }} />
              </DomMarker>
            )}
          </MapBase>
          <Box
            sx={{
              position: 'absolute',
              left: 8,
              bottom: 8,
              zIndex: 1000,
              bgcolor: 'rgba(255,255,255,0.7)',
              px: 0.5,
            }}
          >
            <Typography variant="body2">Total Detections = {session.points.length}</Typography>
            <Typography variant="body2">
              Current Distance = {recording ? `${session.currentDistance.toFixed(2)} m` : 'n/a'}
            </Typography>
          </Box>
          <Box sx={{ position: 'absolute', right: 8, bottom: 8, zIndex: 1000 }}>
            <ZoomButtons map={() => mapRef.current} />
          </Box>
        </Box>
        <Box sx={{ height: '35vh', overflowY: 'auto', p: 1 }}>
          {session.fileError && (
            <Typography role="alert" color="error" variant="body2">
              {session.fileError}
            </Typography>
          )}
          {recording ? (
            <Box sx={{ position: 'relative' }}>
              <DistanceRssiPlot
                points={session.points}
                height={200}
                colorByRssi
                markerDistance={session.currentDistance}
                axisLabels
              />
              <IconButton
                aria-label="Stop"
                onClick={() => session.stop()}
                sx={{ position: 'absolute', top: 10, right: 10, color: grey[600] }}
                size="small"
              >
                <StopCircleIcon />
              </IconButton>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ fontWeight: 'bold', textAlign: 'center' }}>
                Measure the RSSI versus Distance relationship for a tag.
              </Typography>
              <Box>
                {INSTRUCTIONS.map((line) => (
                  <Typography key={line} variant="body2">
                    {line}
                  </Typography>
                ))}
              </Box>
              <Button
                variant="contained"
                sx={{ bgcolor: green[500] }}
                onClick={() => session.setTagLocation()}
              >
                Set Tag Location
              </Button>
            </Box>
          )}
        </Box>
      </>
    );
  }

  // The column is as tall as the window and the static app bar takes its own height from it; each
  // body then fills the rest through `flex: 1` and scrolls inside itself where it has to.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <PageAppBar title="Calibrate RSSI v. Distance" onBack={onBack} position="static" />
      {body}
    </Box>
  );
}
