/**
 * The charts more than one series draws, from values the series has already picked out of its
 * records: each fixes the axis title, step, decimals, colours and tooltip texts of its chart.
 */
import { ChartData } from '../chart_data';
import { ChartColors, ChartOptions, withOpacity } from '../chart_options';
import { getYinterval } from '../chart_utility';
import { allValues, type SeriesValues } from './chart_window';

/** One series with the step its values need (see `getYinterval`) and the options built for that step. */
export function singleChart(
  v: SeriesValues,
  minInterval: number,
  intervalDecimals: number,
  options: (interval: number) => ChartOptions,
): ChartData {
  return ChartData.buildPoints(v.xs, v.ys, options(getYinterval(minInterval, intervalDecimals, v.ys)));
}

/** Battery volts; an absent reading (-1 mV) shows as -0.001 V. */
export function batteryChart(v: SeriesValues): ChartData {
  return singleChart(
    v,
    0.05,
    1,
    (iv) => new ChartOptions(true, ChartColors.black, 'Battery (V)', iv, 2, 3, '', ' V'),
  );
}

/** Solar volts. */
export function solarChart(v: SeriesValues): ChartData {
  return singleChart(
    v,
    0.05,
    1,
    (iv) => new ChartOptions(false, ChartColors.black, 'Solar (V)', iv, 2, 3, '', ''),
  );
}

/** Battery (blue) and solar (red) volts on one axis: [battery, solar]. */
export function batterySolarChart(battery: SeriesValues, solar: SeriesValues): ChartData[] {
  const iv = getYinterval(0.05, 1, allValues(battery, solar));
  return [
    ChartData.buildPoints(
      battery.xs,
      battery.ys,
      new ChartOptions(false, ChartColors.blue, 'Voltage', iv, 2, 3, 'B = ', ' V'),
    ),
    ChartData.buildPoints(
      solar.xs,
      solar.ys,
      new ChartOptions(true, ChartColors.red, 'Voltage', iv, 2, 3, 'S = ', ' V'),
    ),
  ];
}

/** The serving cell's RSRP at each connection, dBm. */
export function rsrpChart(v: SeriesValues): ChartData {
  return singleChart(v, 5, 0, (iv) => new ChartOptions(true, ChartColors.black, 'RSRP', iv, 0, 0, '', ''));
}

/** Seconds each cellular connection took. */
export function connectTimeChart(v: SeriesValues): ChartData {
  return singleChart(
    v,
    1,
    0,
    (iv) => new ChartOptions(false, ChartColors.black, 'Connect Time (s)', iv, 0, 0, '', ''),
  );
}

/** Degrees C as reported; the readers' placeholders for a missing reading are drawn too. */
export function temperatureChart(v: SeriesValues): ChartData {
  return singleChart(
    v,
    1,
    1,
    (iv) => new ChartOptions(true, ChartColors.black, 'Temperature (C)', iv, 0, 0, '', ''),
  );
}

/** The activity count. */
export function activityChart(v: SeriesValues): ChartData {
  return singleChart(
    v,
    1,
    0,
    (iv) => new ChartOptions(false, ChartColors.black, 'Activity', iv, 0, 0, '', ''),
  );
}

/** Seconds the receiver took for each GPS fix. */
export function gpsTtfChart(v: SeriesValues): ChartData {
  return singleChart(
    v,
    1,
    0,
    (iv) => new ChartOptions(false, ChartColors.black, 'GPS Time-To-Fix (s)', iv, 0, 0, '', ''),
  );
}

/** PDOP, HDOP and VDOP of each GPS fix on one axis. */
export function gpsDopChart(pdop: SeriesValues, hdop: SeriesValues, vdop: SeriesValues): ChartData[] {
  const iv = getYinterval(0.1, 1, allValues(pdop, vdop, hdop));
  const series = (v: SeriesValues, color: string, prefix: string) =>
    ChartData.buildPoints(
      v.xs,
      v.ys,
      new ChartOptions(false, withOpacity(color, 0.75), 'GPS DOP', iv, 2, 3, prefix, ''),
    );
  return [
    series(pdop, ChartColors.blue, 'PDOP: '),
    series(hdop, ChartColors.red, 'HDOP: '),
    series(vdop, ChartColors.green, 'VDOP: '),
  ];
}

export const DISTANCE_AXIS_TITLE = 'Dist. Traveled (km)';

/** Kilometres travelled (see `addDistances`): the GPS and the cell-locate distance charts. */
export function distanceChart(v: SeriesValues): ChartData {
  return singleChart(
    v,
    0.1,
    1,
    (iv) => new ChartOptions(false, ChartColors.black, DISTANCE_AXIS_TITLE, iv, 1, 2, '', ''),
  );
}
