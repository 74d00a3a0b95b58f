/** The Charts view of a Jexaron unit: "Battery" above and "Solar" below at first. */
import type { DateTime } from '../../../utils/date_time';
import { SeriesChartBuilder, SeriesChartView, type SeriesChartMenu } from '../../../chart/tab/chart_tab';
import type { BatteryBands } from '../../../chart/chart_options';
import { ChartUtility } from '../../varro/records/application/chart_utility';
import type { JexRecords } from '../records/data/jex_records_repository';
import { JexChartType, jexChartSeries, jexChartTypeLabel, jexChartTypeValues } from './jex_chart_type';

export const jexChartMenu: SeriesChartMenu<JexRecords, JexChartType> = {
  types: jexChartTypeValues,
  label: jexChartTypeLabel,
  series: jexChartSeries,
  fullRange: (records) => ChartUtility.getFullRangeJex(records),
};

export function JexChartView({
  records,
  batteryLevels,
}: {
  records: JexRecords;
  batteryLevels: BatteryBands;
}) {
  return (
    <SeriesChartView
      menu={jexChartMenu}
      records={records}
      batteryLevels={batteryLevels}
      initialTop={JexChartType.kBattery}
      initialBottom={JexChartType.kSolar}
    />
  );
}

export interface JexChartBuilderProps {
  records: JexRecords;
  chartType: JexChartType;
  isTop: boolean;
  start: DateTime;
  end: DateTime;
  batteryLevels: BatteryBands;
}

export function JexChartBuilder(props: JexChartBuilderProps) {
  return <SeriesChartBuilder menu={jexChartMenu} {...props} />;
}
