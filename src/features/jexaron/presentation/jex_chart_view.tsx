/** The Charts view of a Jexaron unit: "Battery" above and "Solar" below at first. */
import type { BatteryBands } from '../../../chart/chart_options';
import { ChartTab } from '../../../chart/tab/chart_tab';
import type { JexRecords } from '../domain/jex_records';
import { JexChartType, jexChartMenu } from './jex_chart_type';

export function JexChartView({
  records,
  batteryLevels,
}: {
  records: JexRecords;
  batteryLevels: BatteryBands;
}) {
  return (
    <ChartTab
      menu={jexChartMenu}
      records={records}
      batteryLevels={batteryLevels}
      initialTop={JexChartType.kBattery}
      initialBottom={JexChartType.kSolar}
    />
  );
}
