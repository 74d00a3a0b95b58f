/** The per-tag charts: RSSI, temperature and solar voltage over a window, and the RSSI histogram. */
import { Box, MenuItem, Select, Typography } from '@mui/material';
import { memo, useEffect, useMemo, useState } from 'react';
import { LazyChartWidget } from '../../../../chart/lazy_chart_widget';
import type { ChartData } from '../../../../chart/chart_data';
import { histogramOps } from '../../../../chart/painted/histogram';
import { PaintedChart } from '../../../../chart/painted/painted_chart';
import { debugPrint } from '../../../../platform/log';
import { platform } from '../../../../platform/platform';
import { BatteryLevels } from '../../../varro/config/domain/battery_levels';
import type { RadioTag } from '../../../bluetooth/packets/radio_tag';
import type { QrvTag } from '../../domain/qrv_tag';
import { TagType } from '../../domain/tag_type';
import {
  buildHistogram,
  chartWindowDurations,
  chartXRange,
  getDurationString,
  type ListTileChartType,
  listTileChartTypeLabels,
  listTileChartTypes,
  rssiSeries,
  rssiSeriesTolva,
  temperatureSeries,
  voltageSeries,
} from './tag_chart_series';

const CHART_HEIGHT = 200;
const NO_BANDS = new BatteryLevels(0, 0, 0);

function TimeChart({ data, from, to }: { data: ChartData; from: number; to: number }) {
  const { minX, maxX } = chartXRange(from, to);
  return (
    <Box sx={{ height: CHART_HEIGHT }}>
      <LazyChartWidget
        series={[data]}
        showDateAxis
        showBatteryLevels={false}
        batteryLevels={NO_BANDS}
        leftAxisReservedSize={60}
        minX={minX}
        maxX={maxX}
      />
    </Box>
  );
}

interface WindowProps {
  tag: QrvTag;
  /** Window start and end, ms since the epoch. */
  from: number;
  to: number;
}

/** A tag's series, built again only when the tag has had new detections. */
function useSeries<T extends { detections: readonly unknown[] }>(
  tag: T,
  build: (tag: T) => ChartData,
): ChartData {
  const count = tag.detections.length;
  // The tag is the same object as it grows: its detection count says when it has changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => build(tag), [tag, count, build]);
}

export function RssiChart({ tag, from, to }: WindowProps) {
  return <TimeChart data={useSeries(tag, rssiSeries)} from={from} to={to} />;
}
export function TempChart({ tag, from, to }: WindowProps) {
  return <TimeChart data={useSeries(tag, temperatureSeries)} from={from} to={to} />;
}
export function VoltageChart({ tag, from, to }: WindowProps) {
  return <TimeChart data={useSeries(tag, voltageSeries)} from={from} to={to} />;
}
export function RssiChartTolva({ tag, from, to }: { tag: RadioTag; from: number; to: number }) {
  return <TimeChart data={useSeries(tag, rssiSeriesTolva)} from={from} to={to} />;
}

function HistogramChart({ tag }: { tag: QrvTag }) {
  debugPrint('*** Building Histogram ***');
  const h = buildHistogram(tag);
  const rows: [string, string][] = [
    ['Counts :', String(tag.detections.length)],
    ['Avg. :', tag.averageRssi.toFixed(1)],
    ['Std. Dev. :', tag.stdDevRssi.toFixed(1)],
  ];
  return (
    <Box sx={{ position: 'relative', height: CHART_HEIGHT }}>
      <PaintedChart
        height={CHART_HEIGHT}
        label="RSSI histogram"
        paint={(w, hh) => histogramOps(h.counts, h.barColor, w, hh)}
      />
      <Box
        data-testid="histogram-stats"
        sx={{
          position: 'absolute',
          top: 20,
          right: 20,
          width: 110,
          height: 50,
          border: '1px solid black',
          bgcolor: 'rgba(255,255,255,0.85)',
          px: 0.5,
          boxSizing: 'border-box',
        }}
      >
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: '10px', fontWeight: 'bold', lineHeight: 1.5 }}>{label}</Typography>
            <Typography sx={{ fontSize: '10px', lineHeight: 1.5 }}>{value}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The chart of one type over a window. */
export function ChartBuilder({ tag, from, to, type }: WindowProps & { type: ListTileChartType }) {
  if (type === 'rssi') return <RssiChart tag={tag} from={from} to={to} />;
  if (type === 'rssiHistogram') return <HistogramChart tag={tag} />;
  if (tag.type !== TagType.bluetooth) {
    return (
      <Box sx={{ height: CHART_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: '14px' }}>Sirvane Tags Only</Typography>
      </Box>
    );
  }
  return type === 'solarVoltage' ? (
    <VoltageChart tag={tag} from={from} to={to} />
  ) : (
    <TempChart tag={tag} from={from} to={to} />
  );
}

export const chartRedrawMs = 100;
/** About the width of a tile's plot on a phone, px. */
const PLOT_PIXELS = 300;

const LABEL = { fontSize: '14px', fontWeight: 'bold' };

/** The chart-type and window pickers; they redraw only when a pick changes. */
const ChartControls = memo(function ChartControls({
  type,
  windowMs,
  onType,
  onWindow,
}: {
  type: ListTileChartType;
  windowMs: number;
  onType: (t: ListTileChartType) => void;
  onWindow: (ms: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1 }}>
      <Typography sx={LABEL}>Chart Type:</Typography>
      <Select
        size="small"
        value={type}
        inputProps={{ 'aria-label': 'Chart Type' }}
        onChange={(e) => e.target.value && onType(e.target.value as ListTileChartType)}
        sx={{ fontSize: '14px' }}
      >
        {listTileChartTypes.map((t) => (
          <MenuItem key={t} value={t}>
            {listTileChartTypeLabels[t]}
          </MenuItem>
        ))}
      </Select>
      {type !== 'rssiHistogram' && (
        <>
          <Typography sx={LABEL}>Δ T:</Typography>
          <Select
            size="small"
            value={windowMs}
            inputProps={{ 'aria-label': 'Window' }}
            onChange={(e) => e.target.value && onWindow(Number(e.target.value))}
            sx={{ fontSize: '14px' }}
          >
            {chartWindowDurations.map((d) => (
              <MenuItem key={d} value={d}>
                {getDurationString(d)}
              </MenuItem>
            ))}
          </Select>
        </>
      )}
    </Box>
  );
});

/** The chart area of an expanded tag tile: chart type, window, and the chart redrawn every 100 ms. */
export function ListTileChartView({ tag }: { tag: QrvTag }) {
  const [type, setType] = useState<ListTileChartType>('rssi');
  const [windowMs, setWindowMs] = useState<number>(chartWindowDurations[2]);
  return (
    <Box data-testid="tag-chart-area" data-chart-type={type} sx={{ contain: 'content' }}>
      <ChartControls type={type} windowMs={windowMs} onType={setType} onWindow={setWindowMs} />
      <LiveChart tag={tag} windowMs={windowMs} type={type} />
    </Box>
  );
}

/**
 * The end of a chart window that ends now, moved every 100 ms while the chart is shown, in steps
 * of about one pixel of the plot: a tick that would move the chart by less draws nothing (a long
 * window scrolls slower than the redraw rate).
 */
function useWindowEnd(windowMs: number): number {
  const step = Math.max(1, Math.floor(windowMs / PLOT_PIXELS));
  const quantised = (ms: number) => ms - (ms % step);
  const [now, setNow] = useState(() => quantised(platform().clock.now()));
  useEffect(() => {
    const clock = platform().clock;
    const t = clock.setInterval(() => setNow(quantised(clock.now())), chartRedrawMs);
    return () => clock.clear(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step]);
  return now;
}

/** The chart over the window ending now, redrawn every 100 ms (the controls above it are not). */
function LiveChart({ tag, windowMs, type }: { tag: QrvTag; windowMs: number; type: ListTileChartType }) {
  const now = useWindowEnd(windowMs);
  return <ChartBuilder tag={tag} from={now - windowMs} to={now} type={type} />;
}

/** The window of a base-station tag's chart, ms. */
export const listTileChartWindowMs = 60_000;

/** The chart of an expanded base-station tag tile: its RSSI over the last minute, scrolling with the clock. */
export function ListTileChart({ tag }: { tag: RadioTag }) {
  const now = useWindowEnd(listTileChartWindowMs);
  return (
    <Box data-testid="tag-chart-area" data-chart-type="rssi" sx={{ contain: 'content' }}>
      <RssiChartTolva tag={tag} from={now - listTileChartWindowMs} to={now} />
    </Box>
  );
}
