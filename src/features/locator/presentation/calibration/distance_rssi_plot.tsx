/** Where the calibration draws its distance-versus-RSSI plot. */
import { Box } from '@mui/material';
import type { FitPoint } from '../../application/rssi_fit';

export interface DistanceRssiPlotProps {
  points: readonly FitPoint[];
  height: number;
  colorByRssi: boolean;
  /** Fitted curves: expected RSSI against distance. */
  curves?: readonly { color: string; f: (x: number) => number }[];
  /** A vertical marker at this distance. */
  markerDistance?: number;
}

export function DistanceRssiPlot({ points, height }: DistanceRssiPlotProps) {
  return <Box data-testid="distance-rssi-plot" data-points={points.length} sx={{ height, width: '100%' }} />;
}
