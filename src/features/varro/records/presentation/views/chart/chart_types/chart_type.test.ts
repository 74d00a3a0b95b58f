/*
 * Ties the chart menu to the `ChartType` values, so a type, label, position or battery band rule
 * changed on one side alone fails here.
 */
import { expect, it } from 'vitest';
import { ChartType, varroChartMenu } from './chart_type';

it('the Varro menu lists every chart type once, and only "Battery" draws the battery bands', () => {
  // Sorting both sides leaves order out of this check; the label list below pins it.
  expect([...varroChartMenu.types].sort()).toEqual(Object.values(ChartType).sort());
  expect(varroChartMenu.types.map((t) => varroChartMenu.label(t))).toEqual([
    'Battery',
    'Solar',
    'Battery & Solar',
    'RSRP',
    'Connect Time',
    'Position Uncertainty',
    'CL Distance Traveled',
    'GPS Distance Traveled',
    'Temperature',
    'Activity',
    '3-Axis Activity',
    'GPS Time-To-Fix',
    'GPS PDOP',
    'System Time',
  ]);
  expect(varroChartMenu.types.filter((t) => varroChartMenu.showsBatteryBands(t))).toEqual(['kBattery']);
});
