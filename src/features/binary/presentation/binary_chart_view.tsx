/** The Charts view of a Binary unit: "Battery" above and "Solar" below at first. */
import type { BatteryBands } from '../../../chart/chart_options';
import { ChartTab } from '../../../chart/tab/chart_tab';
import type { BinaryRecords } from '../domain/binary_records';
import { BinaryChartType, binaryChartMenu } from './binary_chart_type';

export function BinaryChartView({
  records,
  batteryLevels,
}: {
  records: BinaryRecords;
  batteryLevels: BatteryBands;
}) {
  return (
    <ChartTab
      menu={binaryChartMenu}
      records={records}
      batteryLevels={batteryLevels}
      initialTop={BinaryChartType.kBattery}
      initialBottom={BinaryChartType.kSolar}
    />
  );
}
