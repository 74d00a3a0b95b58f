/** The series of the per-tag time charts and the histogram of a tag's detections, as pure functions. */
import { ChartData } from '../../../../chart/chart_data';
import { ChartColors, ChartOptions } from '../../../../chart/chart_options';
import { Histogram } from '../../../../chart/painted/histogram';
import type { RadioTag } from '../../../bluetooth/packets/radio_tag';
import type { QrvTag } from '../../domain/qrv_tag';
import type { TagDetection } from '../../domain/tag_detection';

export const listTileChartTypes = ['rssi', 'rssiHistogram', 'solarVoltage', 'temperature'] as const;
export type ListTileChartType = (typeof listTileChartTypes)[number];

export const listTileChartTypeLabels: Record<ListTileChartType, string> = {
  rssi: 'RSSI vs. Time',
  rssiHistogram: 'RSSI histogram',
  solarVoltage: 'Solar Voltage',
  temperature: 'Temperature',
};

/** The chart windows, ms. */
export const chartWindowDurations = [10_000, 30_000, 60_000, 120_000, 300_000] as const;

/** "10 sec" below a minute, "2 min" from 60 whole seconds. */
export function getDurationString(ms: number): string {
  const s = Math.trunc(ms / 1000);
  return s > 59 ? `${Math.trunc(s / 60)} min` : `${s} sec`;
}

const rssiOptions = new ChartOptions(true, ChartColors.black, 'RSSI', 10, 0, 0, 'RSSI: ', '');
const tempOptions = new ChartOptions(true, ChartColors.black, 'Temperature (C)', 5, 0, 2, 'T = ', ' C');
const voltageOptions = new ChartOptions(
  true,
  ChartColors.black,
  'Solar Voltage (mV)',
  250,
  0,
  0,
  'V: ',
  ' mV',
);

function series(
  detections: readonly TagDetection[],
  value: (d: TagDetection) => number,
  options: ChartOptions,
): ChartData {
  const xs = new Float64Array(detections.length);
  const ys = new Float64Array(detections.length);
  detections.forEach((d, i) => {
    xs[i] = d.time.millisecondsSinceEpoch;
    ys[i] = value(d);
  });
  return ChartData.buildPoints(xs, ys, options);
}

export const rssiSeries = (tag: QrvTag) => series(tag.detections, (d) => d.rssi, rssiOptions);
export const temperatureSeries = (tag: QrvTag) => series(tag.detections, (d) => d.temperatureC, tempOptions);
export const voltageSeries = (tag: QrvTag) => series(tag.detections, (d) => d.solarMv, voltageOptions);

/** A base-station tag's RSSI; its detection times are seconds. */
export function rssiSeriesTolva(tag: RadioTag): ChartData {
  const ds = tag.detections;
  const xs = new Float64Array(ds.length);
  const ys = new Float64Array(ds.length);
  ds.forEach((d, i) => {
    xs[i] = d.time * 1000;
    ys[i] = d.rssi;
  });
  return ChartData.buildPoints(xs, ys, rssiOptions);
}

/** The x range of a window: its start to its end plus a tenth of its length. */
export function chartXRange(from: number, to: number): { minX: number; maxX: number } {
  return { minX: from, maxX: to + 0.1 * (to - from) };
}

/** The histogram of all of a tag's detections; an RSSI outside -120 to -21 dB counts in the nearest end bin. */
export function buildHistogram(tag: QrvTag): Histogram {
  const h = new Histogram();
  for (const d of tag.detections) h.add(d.rssi);
  return h;
}
