/**
 * The time chart, loaded with the first chart shown: uPlot and the chart's drawing code stay out
 * of the screens until a chart view opens. Until then the chart's box is kept, empty.
 */
import { lazy, Suspense } from 'react';
import { Box } from '@mui/material';
import type { ChartWidgetProps } from './chart_widget';

const ChartWidget = lazy(() => import('./chart_widget').then((m) => ({ default: m.ChartWidget })));

export function LazyChartWidget(props: ChartWidgetProps) {
  return (
    <Suspense fallback={<Box data-testid="chart-loading" sx={{ width: '100%', height: '100%' }} />}>
      <ChartWidget {...props} />
    </Suspense>
  );
}
