/**
 * The chart menu of a Jexaron unit: the Binary menu with "Polar Activity" before the time-to-fix
 * chart. A separate type, since the indices differ from there on.
 */
import { chartMenu } from '../../../chart/tab/chart_menu';
import { ChartUtility } from '../../varro/records/application/chart_utility';
import type { JexRecords } from '../domain/jex_records';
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

/** The menu in its order: each entry's label and the series it draws. No battery bands. */
export const jexChartMenu = chartMenu<JexRecords, JexChartType>(
  {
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
  },
  { fullRange: (records) => ChartUtility.getFullRangeJex(records) },
);
