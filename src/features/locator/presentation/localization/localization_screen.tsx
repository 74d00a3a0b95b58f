/**
 * Localization of a stationary tag: a square grid laid over the map about the phone, each cell
 * scored by how well the RSSI model in force explains every used detection if the tag stood at
 * the cell's centre, and coloured from purple (least likely) to red (likeliest).
 */
import { memo, useEffect, useRef, useState } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { Polygon, Polyline } from 'react-leaflet';
import { Box, Button, IconButton } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import SettingsIcon from '@mui/icons-material/Settings';
import { PhoneMarker } from '../../../../common_widgets/map/phone_position';
import { MapBase } from '../../../../common_widgets/map/map_base';
import { PageAppBar } from '../../../../common_widgets/page_app_bar';
import { argbToCss } from '../../../../common_widgets/rssi_color_gradient';
import { platform } from '../../../../platform/platform';
import { showDialog } from '../../../../routing/navigator';
import { localizationChartStartMs, LocalizationSession } from '../../application/localization_session';
import {
  BIN_ALPHA,
  type BinPolygon,
  type Grids,
  type ScoredDetection,
} from '../../application/localization_utils';
import { RssiChart } from '../charts/tag_charts';
import { RssiFitParamsDialog } from '../fit_params/rssi_fit_params_dialog';
import {
  declinationAt,
  defaultPoint,
  useDefaultPointDeclination,
  DotMarker,
  playPing,
  usePhoneState,
  ZoomButtons,
  type TagToolProps,
} from '../locator_map_parts';
import { GridActionRow } from './grid_action_row';
import { LocalizationBetaDialog } from './localization_beta_dialog';

/**
 * The fractional limit and the 0.1 steps of ZoomButtons depend on zoomSnap being 0 on the map
 * below. With Leaflet's default snap of 1, a step from 17 to 17.1 would round back to 17.
 */
const MAX_ZOOM = 18.49;
const START_GREEN = '#66B368';

/**
 * The coloured cells. They change only when the cells are scored again, not at each fix or compass
 * reading that redraws the screen, so they are drawn again only when their list is a new one.
 */
const Cells = memo(function Cells({ polygons }: { polygons: readonly BinPolygon[] }) {
  // A cell whose fill is null is left out. For the others the alpha bits of the ARGB value are
  // forced to full, so the transparency comes from fillOpacity alone and is not applied twice:
  // 0x00112233 becomes the bit pattern 0xff112233. The bitwise OR yields a signed 32-bit integer
  // in JavaScript, so argbToCss receives a negative number.
  return (
    <>
      {polygons.map((p, i) =>
        p.fill === null ? null : (
          <Polygon
            key={i}
            positions={p.points.map((q) => [q.latitude, q.longitude] as [number, number])}
            pathOptions={{
              stroke: false,
              fillColor: argbToCss(p.fill | 0xff000000),
              fillOpacity: BIN_ALPHA / 255,
            }}
            interactive={false}
          />
        ),
      )}
    </>
  );
});

/**
 * The session holds the grid, the accepted detections and the scored cells, and changes in place.
 * React does not see such changes, so each path that alters the session must end in refresh, or
 * the screen keeps showing the old state.
 */
export function LocalizationScreen<D extends ScoredDetection>({
  tag,
  detectionStream,
  onBack,
}: TagToolProps<D>) {
  // The initializer function makes one session for the life of the screen; building it directly in
  // the body would create a new one at each render.
  const [session] = useState(() => new LocalizationSession<D>());
  // The number itself is never read; raising it is what makes React render again.
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  const mapRef = useRef<LeafletMap | null>(null);
  const [paused, setPaused] = useState(false);
  const [declination, setDeclination] = useDefaultPointDeclination();
  // Runs for each fix that arrives while the screen is not paused, and moves the declination from
  // the default map point to the phone's own place.
  const { fix, heading } = usePhoneState((p) => {
    setDeclination(declinationAt(p));
    // The map follows the phone only while the session is stopped, so a running session keeps the
    // view the user has set. The zoom is passed back unchanged, and the optional chaining covers a
    // frame that fires before the map exists.
    if (!session.running) {
      requestAnimationFrame(() =>
        mapRef.current?.setView([p.latitude, p.longitude], mapRef.current.getZoom()),
      );
    }
  }, paused);
  // Gives chooseGrid and the Start button the fix of the latest render; it is null until the first
  // fix arrives, and the session is then handed null.
  const fixRef = useRef(fix);
  fixRef.current = fix;

  // Scoring is asynchronous, so the redraw waits for its promise. A newly accepted detection can
  // therefore show as a dot before the cells coloured with it appear.
  const recalculate = () => {
    void session.calculateValues().then(refresh);
  };

  // Pausing ends the subscription through the cleanup that listen returns, and resuming makes a
  // new one. Detections sent in between never reach the session.
  useEffect(() => {
    if (paused) return;
    return detectionStream.listen((d) => {
      // Only a detection that the session accepts, judged with the current time, plays the ping
      // and starts a new scoring.
      if (session.offer(d, platform().clock.now())) {
        playPing();
        recalculate();
      }
      // Runs for refused detections too, because the tag's own list grows in place and the chart
      // below has to be drawn again to show it.
      refresh();
    });
    // recalculate only touches the session and the redraw counter
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [detectionStream, session, paused]);

  // Once per screen, also where effects run twice (development builds).
  const betaShown = useRef(false);
  useEffect(() => {
    if (betaShown.current) return;
    betaShown.current = true;
    void showDialog<void>((h) => <LocalizationBetaDialog onClose={() => h.close()} />);
  }, []);

  // While the parameter dialog is open, paused stops both the detection subscription and the
  // phone's fixes and headings. It is lifted only after the dialog's promise has settled.
  const openSettings = async () => {
    setPaused(true);
    await showDialog<void>((h) => <RssiFitParamsDialog onClose={() => h.close()} />);
    setPaused(false);
  };

  // The session may answer with a new centre and zoom, or with nothing. The view moves only in the
  // first case, and the cells are scored again only if the session is also running. The final
  // refresh is needed in each case to move the highlight in GridActionRow.
  const chooseGrid = (g: Grids) => {
    const move = session.chooseGrid(g, fixRef.current);
    if (move) mapRef.current?.setView([move.centre.latitude, move.centre.longitude], move.zoom);
    if (move && session.running) recalculate();
    refresh();
  };

  // Until the first fix the marker, the grid border and the initial map centre use the configured
  // default point.
  const phone = fix ?? defaultPoint();
  // Adding the declination turns a magnetic heading into one against true north, both in degrees.
  // A missing heading counts as 0, and the sum is not wrapped here: 350 plus 12 is passed on as
  // 362.
  const rotation = (heading ?? 0) + declination;
  const border = session.border(phone);
  const best = session.bestCell();
  // Read once per render, so the chart's start and its end are worked out from the same instant.
  const now = platform().clock.now();
  // Null when the tag has no detections yet; localizationChartStartMs is given that null together
  // with the current time.
  const first = tag.detections[0]?.time.millisecondsSinceEpoch ?? null;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <PageAppBar
        title={`Localization: ${tag.tagId}`}
        onBack={onBack}
        position="static"
        actions={
          <IconButton color="inherit" aria-label="Localization settings" onClick={() => void openSettings()}>
            <SettingsIcon />
          </IconButton>
        }
      />
      <Box
        sx={{ flex: 1, position: 'relative', minHeight: 0 }}
        data-testid="localization-map"
        data-used-detections={session.accepted.length}
        data-cells={session.polygons.length}
        data-best-cell={best ? `${best.latitude},${best.longitude}` : ''}
      >
        <MapBase
          center={phone}
          zoom={17}
          maxZoom={MAX_ZOOM}
          zoomSnap={0}
          preferCanvas
          onMap={(m) => {
            // Until this callback has run mapRef is null, which is why each setView call above
            // goes through optional chaining.
            mapRef.current = m;
          }}
        >
          <Cells polygons={session.polygons} />
          {border.map(([a, b], i) => (
            <Polyline
              key={i}
              positions={[
                [a.latitude, a.longitude],
                [b.latitude, b.longitude],
              ]}
              pathOptions={{ color: 'black', weight: 2 }}
              interactive={false}
            />
          ))}
          {session.running &&
            session.accepted.map((d, i) => (
              <DotMarker key={i} position={d} color="black" testId="used-detection" />
            ))}
          <PhoneMarker fix={phone} rotation={rotation} />
        </MapBase>
        <Box sx={{ position: 'absolute', top: 10, left: 0, right: 0, zIndex: 1000 }}>
          <GridActionRow grid={session.grid} onChoose={chooseGrid} />
        </Box>
        <Box sx={{ position: 'absolute', left: 16, bottom: 16, zIndex: 1000, display: 'flex', gap: 2 }}>
          <Button
            variant="contained"
            sx={{
              width: '30vw',
              height: 25,
              fontWeight: 'bold',
              color: 'white',
              bgcolor: session.running ? red[500] : START_GREEN,
            }}
            onClick={() => {
              // One button serves both states, so the branch reads session.running at the moment
              // of the tap. Starting passes the latest fix, which may still be null.
              if (session.running) session.stop();
              else session.start(fixRef.current);
              refresh();
            }}
          >
            {session.running ? 'Stop' : 'Start'}
          </Button>
          <Button
            variant="contained"
            sx={{ width: '30vw', height: 25, fontWeight: 'bold', color: 'white', bgcolor: grey[500] }}
            onClick={() => {
              // The session is emptied in place, so without the refresh the old cells and dots
              // would stay on screen.
              session.reset();
              refresh();
            }}
          >
            Reset
          </Button>
        </Box>
        <Box sx={{ position: 'absolute', right: 8, bottom: 8, zIndex: 1000 }}>
          <ZoomButtons map={() => mapRef.current} />
        </Box>
      </Box>
      <Box data-testid="tag-rssi-chart" sx={{ height: '25vh', overflow: 'hidden' }}>
        <RssiChart tag={tag} from={localizationChartStartMs(first, now)} to={now} />
      </Box>
    </Box>
  );
}
