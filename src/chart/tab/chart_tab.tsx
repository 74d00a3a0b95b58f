/**
 * The Charts tab of a unit of any series: the range buttons, two charts over one window, each with
 * its own chart menu, and the slider that narrows the window. A series hands over only its chart
 * menu (see `chartMenu`), which also says which charts draw the battery bands.
 */
import { useMemo, useState } from 'react';
import { Box } from '@mui/material';
import { DateTime } from '../../utils/date_time';
import { LazyChartWidget } from '../lazy_chart_widget';
import type { BatteryBands } from '../chart_options';
import type { ChartMenu } from './chart_menu';
import { ChartMenuButton } from './chart_menu_button';
import { ChartRangeSlider } from './chart_range_slider';
import { chartXRange, initialChartRangeState, selectRange, slideRange } from './chart_range_state';
import { DateRangeButtonRow } from './date_range_button_row';

interface ChartPanelProps<R, T extends string> {
  menu: ChartMenu<R, T>;
  records: R;
  chartType: T;
  /** The upper chart, which has no date row. */
  isTop: boolean;
  /** The window in whole milliseconds, both ends included. */
  startMs: number;
  endMs: number;
  batteryLevels: BatteryBands;
}

/** One chart: the series of its type over the window, drawn with 5 % of the window either side. */
function ChartPanel<R, T extends string>(props: ChartPanelProps<R, T>) {
  const { menu, records, chartType, isTop, startMs, endMs, batteryLevels } = props;
  const series = useMemo(
    () =>
      menu.series(
        chartType,
        records,
        DateTime.fromMillisecondsSinceEpoch(startMs, true),
        DateTime.fromMillisecondsSinceEpoch(endMs, true),
      ),
    [menu, chartType, records, startMs, endMs],
  );
  const { minX, maxX } = chartXRange(startMs, endMs);
  return (
    <LazyChartWidget
      series={series}
      showDateAxis={!isTop}
      showBatteryLevels={menu.showsBatteryBands(chartType)}
      batteryLevels={batteryLevels}
      leftAxisReservedSize={40}
      minX={minX}
      maxX={maxX}
    />
  );
}

export interface ChartTabProps<R, T extends string> {
  menu: ChartMenu<R, T>;
  records: R;
  batteryLevels: BatteryBands;
  initialTop: T;
  initialBottom: T;
}

export function ChartTab<R, T extends string>(props: ChartTabProps<R, T>) {
  const { menu, records, batteryLevels } = props;
  const [topChartType, setTopChartType] = useState<T>(props.initialTop);
  const [bottomChartType, setBottomChartType] = useState<T>(props.initialBottom);
  // The span is taken once, from the records the tab opened with.
  const [range, setRange] = useState(() => initialChartRangeState(menu.fullRange(records)));
  const startMs = Math.trunc(range.sliderSelectedRange.start);
  const endMs = Math.trunc(range.sliderSelectedRange.end);

  const chart = (chartType: T, isTop: boolean) => (
    <Box sx={{ position: 'relative', height: '100%' }} data-testid={isTop ? 'top-chart' : 'bottom-chart'}>
      <ChartPanel
        menu={menu}
        records={records}
        chartType={chartType}
        isTop={isTop}
        startMs={startMs}
        endMs={endMs}
        batteryLevels={batteryLevels}
      />
      <ChartMenuButton
        types={menu.types}
        label={(t) => menu.label(t)}
        selected={chartType}
        onSelected={isTop ? setTopChartType : setBottomChartType}
      />
    </Box>
  );

  return (
    // The slider thumbs' touch areas reach past the edges; the tab itself never scrolls sideways.
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, overflow: 'hidden' }}>
      <Box sx={{ mt: '10px' }}>
        <DateRangeButtonRow
          selection={range.rangeSelection}
          onSelect={(selection, handed) => setRange((r) => selectRange(r, selection, handed))}
        />
      </Box>
      <Box sx={{ flex: 9, minHeight: 0 }}>{chart(topChartType, true)}</Box>
      <Box sx={{ flex: 10, minHeight: 0 }}>{chart(bottomChartType, false)}</Box>
      <Box sx={{ pl: '50px', pr: '10px' }}>
        <ChartRangeSlider
          bounds={range.buttonSelectedRange}
          values={range.sliderSelectedRange}
          onChanged={(next) => setRange((r) => slideRange(r, next))}
        />
      </Box>
    </Box>
  );
}
