/** The chart menu of a Varro unit. */
import { chartMenu } from '../../../../../../../chart/tab/chart_menu';
import { ChartUtility } from '../../../../application/chart_utility';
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

/**
 * Each value repeats its key, because the menu below is keyed by these strings and looks its
 * entries up by them. Renaming a member means changing the key, the value and the menu entry
 * together, including the spelling `kPostionUnc`.
 */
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
/**
 * The union of the values above, so a plain literal such as 'kBattery' is accepted where a
 * `ChartType` is expected, and an entry added to the object widens the type by itself.
 */
export type ChartType = (typeof ChartType)[keyof typeof ChartType];

/** The menu in its order: each entry's label and the series it draws. "Battery" draws the bands. */
export const varroChartMenu = chartMenu<Records, ChartType>(
  {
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
  },
  {
    // Gets the records alone, so the full range depends neither on the chosen chart type nor on
    // the current window.
    fullRange: (records) => ChartUtility.getFullRange(records),
    // "Battery & Solar" plots battery voltage too but gets no bands. `ChartBuilder` makes the same
    // comparison itself when it sets `showBatteryLevels`, so a change to this rule has to be made
    // in both places.
    showsBatteryBands: (type) => type === ChartType.kBattery,
  },
);
