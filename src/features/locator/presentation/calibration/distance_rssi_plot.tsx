/** The calibration's plot of RSSI against distance: the recorded points, fitted curves and a distance marker. */
import { Box, Typography } from '@mui/material';
import {
  distanceVsRssiChartOps,
  type Line,
  type PlotCurve,
} from '../../../../chart/painted/distance_vs_rssi_chart';
import { withAlpha } from '../../../../chart/painted/paint_ops';
import { PaintedChart } from '../../../../chart/painted/painted_chart';
import type { FitPoint } from '../../application/rssi_fit';

export interface DistanceRssiPlotProps {
  points: readonly FitPoint[];
  height: number;
  colorByRssi: boolean;
  curves?: readonly PlotCurve[];
  /** A grey vertical marker across the RSSI range at this distance. */
  markerDistance?: number;
  /** "Distance (m)" along the bottom and "RSSI" up the left side, over the plot. */
  axisLabels?: boolean;
}

const NO_CURVES: readonly PlotCurve[] = [];

/** The marker of the current distance: grey at half opacity, from -120 to -20 dBm. */
export function distanceMarker(distance: number): Line {
  return {
    from: { x: distance, y: -120 },
    to: { x: distance, y: -20 },
    color: withAlpha('grey', 0.5),
    lineWidth: 2,
  };
}

/** A fitted model drawn as the calibration draws it: 1000 samples, width 2. */
export function fittedCurve(color: string, f: (distance: number) => number): PlotCurve {
  return { sampleCount: 1000, color, lineWidth: 2, f };
}

const LABEL = { position: 'absolute', fontSize: '12px', lineHeight: 1, pointerEvents: 'none' } as const;

export function DistanceRssiPlot({
  points,
  height,
  colorByRssi,
  curves = NO_CURVES,
  markerDistance,
  axisLabels = false,
}: DistanceRssiPlotProps) {
  const lines = markerDistance === undefined ? [] : [distanceMarker(markerDistance)];
  return (
    <Box data-testid="distance-rssi-plot" data-points={points.length} sx={{ position: 'relative', height }}>
      <PaintedChart
        height={height}
        label="RSSI versus distance"
        paint={(w, h) => distanceVsRssiChartOps({ points, curves, lines, colorByRssi }, w, h)}
      />
      {axisLabels && (
        <>
          <Typography sx={{ ...LABEL, bottom: 2, left: 'calc(50% - 40px)' }}>Distance (m)</Typography>
          <Typography
            sx={{
              ...LABEL,
              left: 5,
              bottom: 120,
              transform: 'rotate(-90deg)',
              transformOrigin: 'left bottom',
              // The turned text's width becomes its height: keep its foot at the given place.
              translate: '1em 0',
            }}
          >
            RSSI
          </Typography>
        </>
      )}
    </Box>
  );
}
