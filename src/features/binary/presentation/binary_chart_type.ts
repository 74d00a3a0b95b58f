/** The chart menu of a Binary unit. */
import { chartMenu } from '../../../chart/tab/chart_menu';
import { ChartUtility } from '../../varro/records/application/chart_utility';
import type { BinaryRecords } from '../domain/binary_records';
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

/**
 * Each key equals its value, so BinaryChartType.kBattery and the plain text 'kBattery' are the
 * same to the type checker. "as const" keeps the literal types; without it the values would widen
 * to string and the union below would accept any text.
 */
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
/**
 * The union of the values above. It may share the object's name because TypeScript keeps types and
 * values in separate namespaces. The menu below is typed with it, so a new chart needs both a key
 * above and an entry there.
 */
export type BinaryChartType = (typeof BinaryChartType)[keyof typeof BinaryChartType];

/** The menu in its order: each entry's label and the series it draws. No battery bands. */
export const binaryChartMenu = chartMenu<BinaryRecords, BinaryChartType>(
  {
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
  },
  { fullRange: (records) => ChartUtility.getFullRangeBinary(records) },
);
