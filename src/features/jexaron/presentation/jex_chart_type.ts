/**
 * The chart menu of a Jexaron unit: the Binary menu with "Polar Activity" before the time-to-fix
 * chart. A separate type, since the indices differ from there on.
 */
import type { ChartData } from '../../../chart/chart_data';
import type { DateTime } from '../../../utils/date_time';
import type { JexRecords } from '../records/data/jex_records_repository';
import {
  getActivityChart,
  getBatteryChart,
  getBatterySolarChart,
  getConnectTimeChart,
  getGpsDistanceTraveledChart,
  getGpsDopChart,
  getGpsTtfChart,
  getPolarActivityChart,
  getRsrpChart,
  getSolarChart,
  getTemperatureChart,
} from './jex_charts';

export const JexChartType = {
  kBattery: 'kBattery',
  kSolar: 'kSolar',
  kBatterySolar: 'kBatterySolar',
  kRsrp: 'kRsrp',
  kConnectTime: 'kConnectTime',
  kGpsDistTraveled: 'kGpsDistTraveled',
  kTemperature: 'kTemperature',
  kActivity: 'kActivity',
  kPolarActivity: 'kPolarActivity',
  kGpsTTF: 'kGpsTTF',
  kGpsDOP: 'kGpsDOP',
} as const;
export type JexChartType = (typeof JexChartType)[keyof typeof JexChartType];

/** The menu order. */
export const jexChartTypeValues: readonly JexChartType[] = [
  'kBattery',
  'kSolar',
  'kBatterySolar',
  'kRsrp',
  'kConnectTime',
  'kGpsDistTraveled',
  'kTemperature',
  'kActivity',
  'kPolarActivity',
  'kGpsTTF',
  'kGpsDOP',
];

type Builder = (records: JexRecords, start: DateTime, end: DateTime) => ChartData | ChartData[];

const ENTRIES: Record<JexChartType, { label: string; build: Builder }> = {
  kBattery: { label: 'Battery', build: getBatteryChart },
  kSolar: { label: 'Solar', build: getSolarChart },
  kBatterySolar: { label: 'Battery & Solar', build: getBatterySolarChart },
  kRsrp: { label: 'RSRP', build: getRsrpChart },
  kConnectTime: { label: 'Connect Time', build: getConnectTimeChart },
  kGpsDistTraveled: { label: 'GPS Distance Traveled', build: getGpsDistanceTraveledChart },
  kTemperature: { label: 'Temperature', build: getTemperatureChart },
  kActivity: { label: 'Activity', build: getActivityChart },
  kPolarActivity: { label: 'Polar Activity', build: getPolarActivityChart },
  kGpsTTF: { label: 'GPS Time-To-Fix', build: getGpsTtfChart },
  kGpsDOP: { label: 'GPS DOP', build: getGpsDopChart },
};

export function jexChartTypeLabel(type: JexChartType): string {
  return ENTRIES[type].label;
}

/** The series of a chart type over the window, both ends included; multi-series charts in their order. */
export function jexChartSeries(
  type: JexChartType,
  records: JexRecords,
  start: DateTime,
  end: DateTime,
): ChartData[] {
  const built = ENTRIES[type].build(records, start, end);
  return Array.isArray(built) ? built : [built];
}
