/** The Charts view of a Binary unit: "Battery" above and "Solar" below at first. */
import type { DateTime } from '../../../utils/date_time';
import { SeriesChartBuilder, SeriesChartView, type SeriesChartMenu } from '../../../chart/tab/chart_tab';
import type { BatteryBands } from '../../../chart/chart_options';
import { ChartUtility } from '../../varro/records/application/chart_utility';
import type { BinaryRecords } from '../records/data/binary_records_repository';
import {
  BinaryChartType,
  binaryChartSeries,
  binaryChartTypeLabel,
  binaryChartTypeValues,
} from './binary_chart_type';

export const binaryChartMenu: SeriesChartMenu<BinaryRecords, BinaryChartType> = {
  types: binaryChartTypeValues,
  label: binaryChartTypeLabel,
  series: binaryChartSeries,
  fullRange: (records) => ChartUtility.getFullRangeBinary(records),
};

export function BinaryChartView({
  records,
  batteryLevels,
}: {
  records: BinaryRecords;
  batteryLevels: BatteryBands;
}) {
  return (
    <SeriesChartView
      menu={binaryChartMenu}
      records={records}
      batteryLevels={batteryLevels}
      initialTop={BinaryChartType.kBattery}
      initialBottom={BinaryChartType.kSolar}
    />
  );
}

export interface BinaryChartBuilderProps {
  records: BinaryRecords;
  chartType: BinaryChartType;
  isTop: boolean;
  start: DateTime;
  end: DateTime;
  batteryLevels: BatteryBands;
}

export function BinaryChartBuilder(props: BinaryChartBuilderProps) {
  return <SeriesChartBuilder menu={binaryChartMenu} {...props} />;
}
