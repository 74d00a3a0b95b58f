/**
 * The Charts tab of a Varro unit: the range buttons, two charts over one window, each with its
 * own chart menu, and the slider that narrows the window.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import { DateTime } from '../../../../../../utils/date_time';
import type { BatteryLevels } from '../../../../config/domain/battery_levels';
import { ChartUtility } from '../../../application/chart_utility';
import type { Records } from '../../../domain/records';
import { ChartBuilder } from './chart_builder';
import { ChartMenuButton } from '../../../../../../chart/tab/chart_menu_button';
import { ChartRangeSlider } from '../../../../../../chart/tab/chart_range_slider';
import { initialChartRangeState, selectRange, slideRange } from '../../../../../../chart/tab/chart_range_state';
import { ChartType, chartTypeLabel, chartTypeValues } from './chart_types/chart_type';
import { DateRangeButtonRow } from '../../../../../../chart/tab/date_range_button_row';

export interface ChartViewProps {
  records: Records;
  batteryLevels: BatteryLevels;
}

export function ChartView({ records, batteryLevels }: ChartViewProps) {
  const [topChartType, setTopChartType] = useState<ChartType>(ChartType.kBattery);
  const [bottomChartType, setBottomChartType] = useState<ChartType>(ChartType.kSolar);
  // The span is taken once, from the records the tab opened with.
  const [range, setRange] = useState(() => initialChartRangeState(ChartUtility.getFullRange(records)));

  const getChart = (chartType: ChartType, isTop: boolean) => (
    <Box sx={{ position: 'relative', height: '100%' }} data-testid={isTop ? 'top-chart' : 'bottom-chart'}>
      <ChartBuilder
        records={records}
        chartType={chartType}
        isTop={isTop}
        start={DateTime.fromMillisecondsSinceEpoch(Math.trunc(range.sliderSelectedRange.start), true)}
        end={DateTime.fromMillisecondsSinceEpoch(Math.trunc(range.sliderSelectedRange.end), true)}
        batteryLevels={batteryLevels}
      />
      <ChartMenuButton
        types={chartTypeValues}
        label={chartTypeLabel}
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
