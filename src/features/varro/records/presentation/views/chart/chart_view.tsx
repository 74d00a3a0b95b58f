/** The Charts tab of a Varro unit: "Battery" above and "Solar" below at first. */
import type { BatteryBands } from '../../../../../../chart/chart_options';
import { ChartTab } from '../../../../../../chart/tab/chart_tab';
import type { Records } from '../../../domain/records';
import { ChartType, varroChartMenu } from './chart_types/chart_type';

export interface ChartViewProps {
  records: Records;
  batteryLevels: BatteryBands;
}

export function ChartView({ records, batteryLevels }: ChartViewProps) {
  return (
    <ChartTab
      menu={varroChartMenu}
      records={records}
      batteryLevels={batteryLevels}
      initialTop={ChartType.kBattery}
      initialBottom={ChartType.kSolar}
    />
  );
}
