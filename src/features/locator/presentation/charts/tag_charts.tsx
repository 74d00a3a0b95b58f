/** The per-tag charts: RSSI, temperature and solar voltage over a window, and the RSSI histogram. */
import { Box, MenuItem, Select, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { ChartWidget } from '../../../../chart/chart_widget';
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
      <ChartWidget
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

export const RssiChart = ({ tag, from, to }: WindowProps) => (
  <TimeChart data={rssiSeries(tag)} from={from} to={to} />
);
export const TempChart = ({ tag, from, to }: WindowProps) => (
  <TimeChart data={temperatureSeries(tag)} from={from} to={to} />
);
export const VoltageChart = ({ tag, from, to }: WindowProps) => (
  <TimeChart data={voltageSeries(tag)} from={from} to={to} />
);
export const RssiChartTolva = ({ tag, from, to }: { tag: RadioTag; from: number; to: number }) => (
  <TimeChart data={rssiSeriesTolva(tag)} from={from} to={to} />
);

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

/** The chart area of an expanded tag tile: chart type, window, and the chart redrawn every 100 ms. */
export function ListTileChartView({ tag }: { tag: QrvTag }) {
  const [type, setType] = useState<ListTileChartType>('rssi');
  const [windowMs, setWindowMs] = useState<number>(chartWindowDurations[2]);
  const [now, setNow] = useState(() => platform().clock.now());
  useEffect(() => {
    const clock = platform().clock;
    const t = clock.setInterval(() => setNow(clock.now()), chartRedrawMs);
    return () => clock.clear(t);
  }, []);
  const label = { fontSize: '14px', fontWeight: 'bold' };
  return (
    <Box data-testid="tag-chart-area" data-chart-type={type}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1 }}>
        <Typography sx={label}>Chart Type:</Typography>
        <Select
          size="small"
          value={type}
          inputProps={{ 'aria-label': 'Chart Type' }}
          onChange={(e) => e.target.value && setType(e.target.value as ListTileChartType)}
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
            <Typography sx={label}>Δ T:</Typography>
            <Select
              size="small"
              value={windowMs}
              inputProps={{ 'aria-label': 'Window' }}
              onChange={(e) => e.target.value && setWindowMs(Number(e.target.value))}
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
      <ChartBuilder tag={tag} from={now - windowMs} to={now} type={type} />
    </Box>
  );
}
