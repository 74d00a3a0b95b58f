/** The live map's parts: the antenna choice, its instructions, the two panels under the map and the sweep result. */
import { memo, useEffect, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Typography,
} from '@mui/material';
import { blue, lightBlue, red } from '@mui/material/colors';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import RefreshIcon from '@mui/icons-material/Refresh';
import StopIcon from '@mui/icons-material/Stop';
import { angleVsRssiChartOps } from '../../../../chart/painted/angle_vs_rssi_chart';
import { PaintedChart } from '../../../../chart/painted/painted_chart';
import { polarChartOps } from '../../../../chart/painted/polar_chart';
import type { PolarDataPoint } from '../../../../chart/painted/radio_points';
import { TitleValueList } from '../../../../common_widgets/title_value_list';
import { platform } from '../../../../platform/platform';
import { formatDateTime, formatReal } from '../../../../utils/format';
import {
  rssiRange,
  type LocatorMode,
  type RssiRange,
  type SweepResult,
} from '../../application/live_map_session';
import { wholeSeconds } from '../../application/sweep_export';
import type { QrvTag } from '../../domain/qrv_tag';
import { RssiChart } from '../charts/tag_charts';

const LIGHT_BLUE = lightBlue[300];
/**
 * Given to both charts through chartInput, so the heading mark has the same half width in the
 * circle and on the straight axis.
 */
const HEADING_HALF_WIDTH = 10;

/** "Omni" and "Directional" side by side; the current one filled. */
export function LocatorModeSelectButtons({
  width,
  height,
  mode,
  onSelect,
}: {
  width: number | string;
  height: number;
  mode: LocatorMode;
  onSelect: (mode: LocatorMode) => void;
}) {
  // Builds one half of the pair. Only the outer corners are rounded, by half the height, so a
  // height of 20 gives a radius of 10 and the two halves together look like one pill. A tap on the
  // half already filled is reported too; the caller has to ignore it, as the live map screen does.
  const half = (m: LocatorMode, label: string, side: 'left' | 'right') => {
    const on = m === mode;
    return (
      <ButtonBase
        aria-pressed={on}
        onClick={() => onSelect(m)}
        sx={{
          flex: 1,
          height,
          bgcolor: on ? LIGHT_BLUE : 'white',
          color: on ? 'white' : LIGHT_BLUE,
          border: `1px solid ${LIGHT_BLUE}`,
          fontSize: 13,
          fontWeight: 'bold',
          ...(side === 'left'
            ? { borderTopLeftRadius: height / 2, borderBottomLeftRadius: height / 2 }
            : { borderTopRightRadius: height / 2, borderBottomRightRadius: height / 2 }),
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box role="group" aria-label="Antenna type" sx={{ display: 'flex', width }}>
      {half('omni', 'Omni', 'left')}
      {half('directional', 'Directional', 'right')}
    </Box>
  );
}

/**
 * The first text of each mode is no paragraph of its own: AntennaSwitchDialog puts it at the end
 * of its "Please switch the antenna" sentence. The others become one paragraph each and serve as
 * their React keys, so no two of them may be equal within a mode.
 */
const ANTENNA_TEXTS: Record<LocatorMode, string[]> = {
  omni: [
    'Omni antenna.',
    'While using the Omni antenna you can watch the signal strength (RSSI) of the tag versus time.  As you move around you will see this value go up when you get closer to the tag, and go down when you get further away from the tag.',
    'Each time a detection is recorded a dot will be placed on the map at your current location.  The color of this dot will scale with the signal strength',
    'This mode is great for searching for a tag that you know is close by.',
  ],
  directional: [
    'Directional (Yagi) antenna and mount the Kipsa on the antenna',
    'While using the Directional (Yagi) antenna you can watch the signal strength (RSSI) of the tag versus the angle you are pointing the Kipsa. These data are displayed as a radial plot overlayed on your current location and in a linear plot at the bottom of the screen.',
    "While in this mode you can stand in one location and perform a 'sweep' by rotating to point the antenna in different directions.  You will see a stronger signal when pointed in the direction of the tag and weaker signal when pointed away from the tag.",
    'If you move and want to perform another sweep, you should clear the detection on the plots with refresh button next to the linear plot.  You can record sweeps for later analysis using the record button next to the linear plot.',
    'This mode is great for determining the direction your tag is when you are far away from it.',
  ],
};

/** How to switch the Kipsa's antenna for the mode just chosen. */
export function AntennaSwitchDialog({ mode, onClose }: { mode: LocatorMode; onClose: () => void }) {
  const [first, ...rest] = ANTENNA_TEXTS[mode];
  return (
    <Dialog open onClose={onClose} aria-labelledby="antenna-switch-title">
      <DialogTitle id="antenna-switch-title">Switch Antenna</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography>{`Please switch the antenna connected to your Kipsa the the ${first}`}</Typography>
        {rest.map((t) => (
          <Typography key={t}>{t}</Typography>
        ))}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={onClose} sx={{ fontWeight: 'bold' }}>
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * 2 minutes × 60 seconds × 1000 milliseconds.
 */
const WINDOW_MS = 120_000;

/** The tag's RSSI over the last two minutes, redrawn every 100 ms. */
export function MapViewRssiChart({ tag }: { tag: QrvTag }) {
  // The right edge of the time axis. It is kept as state so that the window moves on while no
  // detection arrives; the function form reads the clock for the first render only.
  const [now, setNow] = useState(() => platform().clock.now());
  // The empty dependency list starts one timer per mount, and the cleanup stops it, so no tick
  // sets state once the panel is closed or changed for the sweep panel.
  useEffect(() => {
    const timer = setInterval(() => setNow(platform().clock.now()), 100);
    return () => clearInterval(timer);
  }, []);
  // The window slides with now: at now = 500000 the chart spans 380000 to 500000, and older
  // detections fall out on the left without being removed from the tag.
  return (
    <Box data-testid="map-rssi-chart">
      <RssiChart tag={tag} from={now - WINDOW_MS} to={now} />
    </Box>
  );
}

export interface HeadingChartProps {
  /**
   * The array's identity says nothing about its content, because the same array is passed on while
   * it grows. Whoever passes it must pass a matching version too.
   */
  points: readonly PolarDataPoint[];
  /** Changes whenever the points do (they are one list that grows in place). */
  version: number;
  /**
   * Compared by min and max and not by identity, so a caller may work out a new object at each
   * render.
   */
  range: RssiRange;
  /** The Kipsa's heading, or null for none shown. */
  heading: number | null;
}

/**
 * The charts take a plain number, so showHeading carries the difference between no heading and a
 * heading of 0: null gives false and 0, while a real heading of 0 gives true and 0.
 */
function chartInput({ points, range, heading }: HeadingChartProps) {
  return {
    min: range.min,
    max: range.max,
    points,
    showHeading: heading !== null,
    heading: heading ?? 0,
    headingHalfWidth: HEADING_HALF_WIDTH,
  };
}

/** Whether two plots show the same: the points (by version), their span and the heading. */
function samePlot<P extends HeadingChartProps>(a: P, b: P): boolean {
  // Runs over all props, so the height, opacity and margins count as well. Each is compared with
  // ===, which means that a function or object added to the props and built anew at each render
  // would defeat the memo. Since points is the same array before and after it grows, version is
  // the prop that lets a new point through.
  for (const key of Object.keys(a) as (keyof P)[]) {
    // Left to the last line, because two range objects with equal limits would differ under ===
    // and force a drawing at each render.
    if (key === 'range') continue;
    if (a[key] !== b[key]) return false;
  }
  // Two separate ranges of -90 to -40 count as the same here, while a new point that moves the
  // maximum to -35 does not.
  return a.range.min === b.range.min && a.range.max === b.range.max;
}

/** RSSI against bearing in a circle, 0 up; drawn again only when its points or heading change. */
export const PolarPlot = memo(function PolarPlot(
  props: HeadingChartProps & { height: number; opacity: number; marginX?: number; marginY?: number },
) {
  // The drawing is produced in the paint callback, since the operations depend on the width and
  // height that PaintedChart hands it. The opacity is added here because only the circle takes
  // one; the rest of the input is shared with the linear plot through chartInput.
  return (
    <PaintedChart
      label="RSSI versus heading, polar"
      height={props.height}
      marginX={props.marginX}
      marginY={props.marginY}
      paint={(w, h) => polarChartOps({ ...chartInput(props), opacity: props.opacity }, w, h)}
    />
  );
}, samePlot);

/** RSSI against bearing on a straight axis; drawn again only when its points or heading change. */
export const AngleRssiPlot = memo(function AngleRssiPlot(props: HeadingChartProps & { height: number }) {
  // Takes the same input as PolarPlot, so for the same props both show the same points, limits and
  // heading. It has no opacity or margins to pass on.
  return (
    <PaintedChart
      label="RSSI versus heading"
      height={props.height}
      paint={(w, h) => angleVsRssiChartOps(chartInput(props), w, h)}
    />
  );
}, samePlot);

/**
 * Used for the panel, the chart's box and the plot itself; the three must agree, or the plot would
 * overflow the panel or leave a gap.
 */
const SWEEP_PANEL_HEIGHT = 160;

/** The directional panel: clear and record on the left, RSSI against heading on the right. */
export function SweepPanel({
  kipsaHeading,
  points,
  version,
  sweeping,
  onStart,
  onStop,
  onRefresh,
}: {
  /**
   * Never null here, unlike the heading of HeadingChartProps, so the plot in this panel shows the
   * heading at all times, sweeping or not.
   */
  kipsaHeading: number;
  points: readonly PolarDataPoint[];
  version: number;
  /**
   * Turns the one lower button from record into stop, with its label, icon and handler together,
   * and shows the count of points in red. The panel keeps no sweep state itself: the button
   * changes only when the parent passes a new value.
   */
  sweeping: boolean;
  onStart: () => void;
  onStop: () => void;
  onRefresh: () => void;
}) {
  // Undefined while the list is empty, in which case the corner reads "RSSI: ..." instead of a
  // value.
  const last = points[points.length - 1];
  return (
    <Box
      data-testid="sweep-panel"
      sx={{
        height: SWEEP_PANEL_HEIGHT,
        width: 'calc(100% - 20px)',
        mx: 'auto',
        bgcolor: 'rgba(255,255,255,0.5)',
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <IconButton aria-label="Clear plot" onClick={onRefresh}>
          <RefreshIcon sx={{ fontSize: 25 }} />
        </IconButton>
        <IconButton
          aria-label={sweeping ? 'Stop sweep' : 'Record sweep'}
          onClick={sweeping ? onStop : onStart}
        >
          {sweeping ? (
            <StopIcon sx={{ fontSize: 25, color: blue[600] }} />
          ) : (
            <FiberManualRecordIcon sx={{ fontSize: 25, color: red[600] }} />
          )}
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, position: 'relative', height: SWEEP_PANEL_HEIGHT }}>
        <AngleRssiPlot
          points={points}
          version={version}
          range={rssiRange(points)}
          heading={kipsaHeading}
          height={SWEEP_PANEL_HEIGHT}
        />
        <Typography
          data-testid="sweep-recording"
          sx={{ position: 'absolute', top: 4, left: 8, fontWeight: 'bold', color: red[600], fontSize: 13 }}
        >
          {sweeping ? `Recording... (${points.length})` : ''}
        </Typography>
        <Typography data-testid="sweep-rssi" sx={{ position: 'absolute', top: 4, right: 8, fontSize: 13 }}>
          {last ? `RSSI: ${formatReal(last.value)}` : 'RSSI: ...'}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Closing the dialog without a button is a third outcome that has no value here. The caller gets
 * undefined for it and must neither clear nor save.
 */
export type SweepChoice = 'discard' | 'save';

/** What a sweep recorded, to keep or throw away. */
export function SweepResultDialog({
  result,
  onChoose,
  onClose,
}: {
  /**
   * Already complete when the dialog opens: the start, duration, points and range are all read
   * from it, and nothing is asked of the session.
   */
  result: SweepResult;
  onChoose: (choice: SweepChoice) => void;
  onClose: () => void;
}) {
  // With heading null both plots leave out the heading mark. The version can stay at 0, since no
  // points are added through this dialog; the plots are drawn again only if another prop changes,
  // such as the height below. That follows the window: at a width of 400 it is 0.8 × 0.95 × 400 =
  // 304, plus 70, so 374. The 0.95 matches the 95vw of the dialog's content.
  const plot = { points: result.points, version: 0, range: result.range, heading: null };
  // The circle takes 0.8 of the width, with room above and below for its labels.
  const polarHeight = Math.round(0.8 * 0.95 * window.innerWidth + 70);
  const bold = { fontWeight: 'bold' };
  return (
    <Dialog open onClose={onClose} aria-labelledby="sweep-results-title" fullWidth maxWidth={false}>
      <DialogTitle id="sweep-results-title">Sweep Results</DialogTitle>
      <DialogContent sx={{ width: '95vw', maxWidth: '100%', boxSizing: 'border-box', px: 1 }}>
        <Divider />
        <Box data-testid="sweep-summary" sx={{ py: 1 }}>
          <TitleValueList
            title=""
            titleFlex={5}
            valueFlex={6}
            titleAlignment="end"
            pairs={[
              {
                title: <Typography sx={bold}>Detections: </Typography>,
                value: <Typography data-testid="sweep-detections">{result.points.length}</Typography>,
              },
              {
                title: <Typography sx={bold}>Start Time: </Typography>,
                value: <Typography>{formatDateTime(result.start)}</Typography>,
              },
              {
                title: <Typography sx={bold}>Duration: </Typography>,
                value: <Typography>{`${wholeSeconds(result.durationMs)} sec`}</Typography>,
              },
            ]}
          />
        </Box>
        <Divider />
        <PolarPlot {...plot} height={polarHeight} opacity={1} />
        <AngleRssiPlot {...plot} height={160} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={() => onChoose('discard')} sx={{ ...bold, color: red[700] }}>
          Discard
        </Button>
        <Button onClick={() => onChoose('save')} sx={{ ...bold, color: blue[700] }}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
