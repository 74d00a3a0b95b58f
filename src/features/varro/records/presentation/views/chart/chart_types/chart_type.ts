/** The chart menu of a Varro unit: each entry's label and the series it draws. */
import type { ChartData } from '../../../../../../../chart/chart_data';
import type { DateTime } from '../../../../../../../utils/date_time';
import type { Records } from '../../../../domain/records';
import {
  getActivityChart,
  getActivityMultiChart,
  getBatteryChart,
  getBatterySolarChart,
  getClDistanceTraveledChart,
  getConnectTimeChart,
  getGpsDistanceTraveledChart,
  getGpsPdopChart,
  getGpsTtfChart,
  getPositionUncertaintyChart,
  getRsrpChart,
  getSolarChart,
  getSystemTimeChart,
  getTemperatureChart,
} from './varro_charts';

export const ChartType = {
  kBattery: 'kBattery',
  kSolar: 'kSolar',
  kBatterySolar: 'kBatterySolar',
  kRsrp: 'kRsrp',
  kConnectTime: 'kConnectTime',
  kPostionUnc: 'kPostionUnc',
  kClDistTraveled: 'kClDistTraveled',
  kGpsDistTraveled: 'kGpsDistTraveled',
  kTemperature: 'kTemperature',
  kActivity: 'kActivity',
  kActivityMulti: 'kActivityMulti',
  kGpsTTF: 'kGpsTTF',
  kGpsPDOP: 'kGpsPDOP',
  kSystemTime: 'kSystemTime',
} as const;
export type ChartType = (typeof ChartType)[keyof typeof ChartType];

/** The menu order. */
export const chartTypeValues: readonly ChartType[] = [
  'kBattery',
  'kSolar',
  'kBatterySolar',
  'kRsrp',
  'kConnectTime',
  'kPostionUnc',
  'kClDistTraveled',
  'kGpsDistTraveled',
  'kTemperature',
  'kActivity',
  'kActivityMulti',
  'kGpsTTF',
  'kGpsPDOP',
  'kSystemTime',
];

type Builder = (records: Records, start: DateTime, end: DateTime) => ChartData | ChartData[];

const ENTRIES: Record<ChartType, { label: string; build: Builder }> = {
  kBattery: { label: 'Battery', build: getBatteryChart },
  kSolar: { label: 'Solar', build: getSolarChart },
  kBatterySolar: { label: 'Battery & Solar', build: getBatterySolarChart },
  kRsrp: { label: 'RSRP', build: getRsrpChart },
  kConnectTime: { label: 'Connect Time', build: getConnectTimeChart },
  kPostionUnc: { label: 'Position Uncertainty', build: getPositionUncertaintyChart },
  kClDistTraveled: { label: 'CL Distance Traveled', build: getClDistanceTraveledChart },
  kGpsDistTraveled: { label: 'GPS Distance Traveled', build: getGpsDistanceTraveledChart },
  kTemperature: { label: 'Temperature', build: getTemperatureChart },
  kActivity: { label: 'Activity', build: getActivityChart },
  kActivityMulti: { label: '3-Axis Activity', build: getActivityMultiChart },
  kGpsTTF: { label: 'GPS Time-To-Fix', build: getGpsTtfChart },
  kGpsPDOP: { label: 'GPS PDOP', build: getGpsPdopChart },
  kSystemTime: { label: 'System Time', build: getSystemTimeChart },
};

export function chartTypeLabel(type: ChartType): string {
  return ENTRIES[type].label;
}

/** The series of a chart type over the window, both ends included; multi-series charts in their order. */
export function chartTypeSeries(
  type: ChartType,
  records: Records,
  start: DateTime,
  end: DateTime,
): ChartData[] {
  const built = ENTRIES[type].build(records, start, end);
  return Array.isArray(built) ? built : [built];
}
