/** The chart menu of a Binary unit: each entry's label and the series it draws. */
import type { ChartData } from '../../../chart/chart_data';
import type { DateTime } from '../../../utils/date_time';
import type { BinaryRecords } from '../records/data/binary_records_repository';
import {
  getActivityChart,
  getBatteryChart,
  getBatterySolarChart,
  getConnectTimeChart,
  getGpsDistanceTraveledChart,
  getGpsDopChart,
  getGpsTtfChart,
  getRsrpChart,
  getSolarChart,
  getTemperatureChart,
} from './binary_charts';

export const BinaryChartType = {
  kBattery: 'kBattery',
  kSolar: 'kSolar',
  kBatterySolar: 'kBatterySolar',
  kRsrp: 'kRsrp',
  kConnectTime: 'kConnectTime',
  kGpsDistTraveled: 'kGpsDistTraveled',
  kTemperature: 'kTemperature',
  kActivity: 'kActivity',
  kGpsTTF: 'kGpsTTF',
  kGpsDOP: 'kGpsDOP',
} as const;
export type BinaryChartType = (typeof BinaryChartType)[keyof typeof BinaryChartType];

/** The menu order. */
export const binaryChartTypeValues: readonly BinaryChartType[] = [
  'kBattery',
  'kSolar',
  'kBatterySolar',
  'kRsrp',
  'kConnectTime',
  'kGpsDistTraveled',
  'kTemperature',
  'kActivity',
  'kGpsTTF',
  'kGpsDOP',
];

type Builder = (records: BinaryRecords, start: DateTime, end: DateTime) => ChartData | ChartData[];

const ENTRIES: Record<BinaryChartType, { label: string; build: Builder }> = {
  kBattery: { label: 'Battery', build: getBatteryChart },
  kSolar: { label: 'Solar', build: getSolarChart },
  kBatterySolar: { label: 'Battery & Solar', build: getBatterySolarChart },
  kRsrp: { label: 'RSRP', build: getRsrpChart },
  kConnectTime: { label: 'Connect Time', build: getConnectTimeChart },
  kGpsDistTraveled: { label: 'GPS Distance Traveled', build: getGpsDistanceTraveledChart },
  kTemperature: { label: 'Temperature', build: getTemperatureChart },
  kActivity: { label: 'Activity', build: getActivityChart },
  kGpsTTF: { label: 'GPS Time-To-Fix', build: getGpsTtfChart },
  kGpsDOP: { label: 'GPS DOP', build: getGpsDopChart },
};

export function binaryChartTypeLabel(type: BinaryChartType): string {
  return ENTRIES[type].label;
}

/** The series of a chart type over the window, both ends included; multi-series charts in their order. */
export function binaryChartSeries(
  type: BinaryChartType,
  records: BinaryRecords,
  start: DateTime,
  end: DateTime,
): ChartData[] {
  const built = ENTRIES[type].build(records, start, end);
  return Array.isArray(built) ? built : [built];
}
