/**
 * The Charts view of the Binary and Jexaron screens: the range buttons, two charts over one
 * window, each with its own chart menu, and the slider that narrows the window. The series
 * differ only in their chart menus and in the records that give the full range.
 */
import { useMemo, useState } from 'react';
import { Box } from '@mui/material';
import type { ChartData } from '../chart_data';
import { LazyChartWidget } from '../lazy_chart_widget';
import { DateTime } from '../../utils/date_time';
import type { BatteryBands } from '../chart_options';
import type { ChartRange } from '../chart_utility';
import { ChartMenuButton } from './chart_menu_button';
import { ChartRangeSlider } from './chart_range_slider';
import { chartXRange, initialChartRangeState, selectRange, slideRange } from './chart_range_state';
import { DateRangeButtonRow } from './date_range_button_row';

/** What a series hands the chart view: its menu and how a chart type is drawn. */
export interface SeriesChartMenu<R, T extends string> {
  readonly types: readonly T[];
  readonly label: (type: T) => string;
  readonly series: (type: T, records: R, start: DateTime, end: DateTime) => ChartData[];
  readonly fullRange: (records: R) => ChartRange;
}

export interface SeriesChartBuilderProps<R, T extends string> {
  menu: SeriesChartMenu<R, T>;
  records: R;
  chartType: T;
  /** The upper chart, which has no date row. */
  isTop: boolean;
  /** The window, both ends included. */
  start: DateTime;
  end: DateTime;
  batteryLevels: BatteryBands;
}

/** One chart: the series of its type over the window, drawn with 5 % of the window either side. */
export function SeriesChartBuilder<R, T extends string>(props: SeriesChartBuilderProps<R, T>) {
  const { menu, records, chartType, isTop, start, end, batteryLevels } = props;
  const startMs = start.millisecondsSinceEpoch;
  const endMs = end.millisecondsSinceEpoch;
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
      showBatteryLevels={false}
      batteryLevels={batteryLevels}
      leftAxisReservedSize={40}
      minX={minX}
      maxX={maxX}
    />
  );
}

export interface SeriesChartViewProps<R, T extends string> {
  menu: SeriesChartMenu<R, T>;
  records: R;
  batteryLevels: BatteryBands;
  initialTop: T;
  initialBottom: T;
}

export function SeriesChartView<R, T extends string>(props: SeriesChartViewProps<R, T>) {
  const { menu, records, batteryLevels } = props;
  const [topChartType, setTopChartType] = useState<T>(props.initialTop);
  const [bottomChartType, setBottomChartType] = useState<T>(props.initialBottom);
  // The full range is taken once, from the records the view opened with.
  const [range, setRange] = useState(() => initialChartRangeState(menu.fullRange(records)));

  const getChart = (chartType: T, isTop: boolean) => (
    <Box sx={{ position: 'relative', height: '100%' }} data-testid={isTop ? 'top-chart' : 'bottom-chart'}>
      <SeriesChartBuilder
        menu={menu}
        records={records}
        chartType={chartType}
        isTop={isTop}
        start={DateTime.fromMillisecondsSinceEpoch(Math.trunc(range.sliderSelectedRange.start), true)}
        end={DateTime.fromMillisecondsSinceEpoch(Math.trunc(range.sliderSelectedRange.end), true)}
        batteryLevels={batteryLevels}
      />
      <ChartMenuButton
        types={menu.types}
        label={menu.label}
        selected={chartType}
        onSelected={isTop ? setTopChartType : setBottomChartType}
      />
    </Box>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ mt: '10px' }}>
        <DateRangeButtonRow
          selection={range.rangeSelection}
          onSelect={(selection, handed) => setRange((r) => selectRange(r, selection, handed))}
        />
      </Box>
      <Box sx={{ flex: 9, minHeight: 0 }}>{getChart(topChartType, true)}</Box>
      <Box sx={{ flex: 10, minHeight: 0 }}>{getChart(bottomChartType, false)}</Box>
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
