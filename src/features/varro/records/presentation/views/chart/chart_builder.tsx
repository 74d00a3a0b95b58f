/** One chart of the Varro chart tab: the series of its chart type over the window. */
import { useMemo } from 'react';
import { LazyChartWidget } from '../../../../../../chart/lazy_chart_widget';
import { DateTime } from '../../../../../../utils/date_time';
import type { BatteryLevels } from '../../../../config/domain/battery_levels';
import type { Records } from '../../../domain/records';
import { chartXRange } from '../../../../../../chart/tab/chart_range_state';
import { ChartType, chartTypeSeries } from './chart_types/chart_type';

export interface ChartBuilderProps {
  records: Records;
  chartType: ChartType;
  /** The upper chart, which has no date row. */
  isTop: boolean;
  /** The window, both ends included. */
  start: DateTime;
  end: DateTime;
  batteryLevels: BatteryLevels;
}

export function ChartBuilder({ records, chartType, isTop, start, end, batteryLevels }: ChartBuilderProps) {
  // The window is reduced to plain numbers for the memo. React compares dependencies by identity,
  // so new `DateTime` objects for the same instants would otherwise rebuild the series at every
  // render.
  const startUs = start.microsecondsSinceEpoch;
  const endUs = end.microsecondsSinceEpoch;
  // Rebuilds the two dates from the numbers so that the callback depends on nothing outside its
  // dependency list. `records` is compared by reference, so a changed set must arrive as a new
  // object.
  const series = useMemo(
    () =>
      chartTypeSeries(
        chartType,
        records,
        DateTime.fromMicrosecondsSinceEpoch(startUs, true),
        DateTime.fromMicrosecondsSinceEpoch(endUs, true),
      ),
    [chartType, records, startUs, endUs],
  );
  // The x range comes from the window and not from the points, so an empty or sparse series does
  // not narrow it.
  const { minX, maxX } = chartXRange(start.millisecondsSinceEpoch, end.millisecondsSinceEpoch);
  return (
    <LazyChartWidget
      series={series}
      showDateAxis={!isTop}
      showBatteryLevels={chartType === ChartType.kBattery}
      batteryLevels={batteryLevels}
      leftAxisReservedSize={40}
      minX={minX}
      maxX={maxX}
    />
  );
}
