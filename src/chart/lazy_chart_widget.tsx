/**
 * The time chart, loaded with the first chart shown: uPlot and the chart's drawing code stay out
 * of the screens until a chart view opens. Until then the chart's box is kept, empty.
 */
import { Box } from '@mui/material';
import { lazyView } from '../common_widgets/lazy_view';
import type { ChartWidgetProps } from './chart_widget';

export const LazyChartWidget = lazyView<ChartWidgetProps>(
  () => import('./chart_widget').then((m) => m.ChartWidget),
  <Box data-testid="chart-loading" sx={{ width: '100%', height: '100%' }} />,
);
