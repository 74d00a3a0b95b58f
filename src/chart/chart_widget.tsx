/**
 * The time chart of the app: one or more series over a fixed x range, with optional battery
 * bands and a dashed low-battery line, tooltips on touch, and an optional row of date labels.
 * Drawn by uPlot on a canvas; the sizing rules and tooltips are the pure functions beside it.
 */
import { useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Box } from '@mui/material';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { AscendingPoints, ChartData, ChartPoint } from './chart_data';
import { ChartColors, ChartOptions, withOpacity, type BatteryBands } from './chart_options';
import { DOT_RADIUS_PX, paintLayer, parseColor, stampDots, type DotView } from './chart_dots';
import { alignLines, type PlotTable } from './chart_plot_data';
import { getTooltips, touchedPoints, TOOLTIP_DATE_COLOR, type TooltipItem } from './chart_tooltips';
import { axisLabel, axisSplits, chartValueRange, dateAxisLabels, type ValueRange } from './chart_utility';

export interface ChartWidgetProps {
  /** At least one; drawn in order. The first drives the value axis. */
  series: readonly ChartData[];
  /** The row of four date labels under the plot. */
  showDateAxis: boolean;
  /** The four battery bands and the dashed low-battery line. */
  showBatteryLevels: boolean;
  batteryLevels: BatteryBands;
  /** Width of the value-axis labels, px. */
  leftAxisReservedSize: number;
  /** The x range shown, ms since the epoch. */
  minX: number;
  maxX: number;
}

const FONT_FAMILY = '"Roboto", "Helvetica", "Arial", sans-serif';
/** How far (px) from a point a touch may land and still pick it. */
const TOUCH_DISTANCE_PX = 16;
/** Value-axis labels closer than this (px) are thinned out. */
const MIN_LABEL_SPACING_PX = 14;
/** A range of zero width (one record) is drawn this much (ms) either side of its time. */
const ZERO_WIDTH_PAD_MS = 60_000;
const GRID_COLOR = withOpacity(ChartColors.grey, 0.35);

interface PlotModel {
  series: readonly ChartData[];
  /** The series' points, then the low-battery line's two ends when it is drawn. */
  lines: readonly AscendingPoints[];
  table: PlotTable;
  valueRange: ValueRange;
  minX: number;
  maxX: number;
  showBatteryLevels: boolean;
  batteryLevels: BatteryBands;
}

/** The x range actually drawn: a window of zero width, or a broken one, gets a short span. */
function drawnXRange(minX: number, maxX: number): [number, number] {
  if (!Number.isFinite(minX) || !Number.isFinite(maxX)) {
    const at = Number.isFinite(minX) ? minX : Number.isFinite(maxX) ? maxX : 0;
    return [at - ZERO_WIDTH_PAD_MS, at + ZERO_WIDTH_PAD_MS];
  }
  if (maxX > minX) return [minX, maxX];
  const mid = (minX + maxX) / 2;
  return [mid - ZERO_WIDTH_PAD_MS, mid + ZERO_WIDTH_PAD_MS];
}

type ModelInput = Pick<ChartWidgetProps, 'series' | 'showBatteryLevels' | 'batteryLevels' | 'minX' | 'maxX'>;

function plotModel(p: ModelInput): PlotModel {
  const [minX, maxX] = drawnXRange(p.minX, p.maxX);
  const lines: AscendingPoints[] = p.series.map((s) => s.ascending);
  if (p.showBatteryLevels) {
    const low = p.batteryLevels.low;
    lines.push({ xs: Float64Array.of(minX, maxX), ys: Float64Array.of(low, low) });
  }
  let valueRange = chartValueRange(p.series, p.showBatteryLevels);
  if (!(
    Number.isFinite(valueRange.start) &&
    Number.isFinite(valueRange.end) &&
    valueRange.end > valueRange.start
  ))
    valueRange = { start: 0, end: 1 };
  return {
    series: p.series,
    lines,
    table: alignLines(lines),
    valueRange,
    minX,
    maxX,
    showBatteryLevels: p.showBatteryLevels,
    batteryLevels: p.batteryLevels,
  };
}

/** The options of the first series, which drive the value axis. */
function firstOptions(model: PlotModel): ChartOptions {
  return model.series[0]?.options ?? ChartOptions.defaults;
}

/** What makes a new plot necessary rather than new data on the old one. */
function structureKey(p: ChartWidgetProps): string {
  const first = p.series[0]?.options;
  return JSON.stringify([
    p.series.map((s) => s.options.color),
    // The step and label rules are read from the current model at each draw.
    first?.axisTitle,
    p.showBatteryLevels,
    p.leftAxisReservedSize,
  ]);
}

function plotData(model: PlotModel): uPlot.AlignedData {
  return [model.table.xs, ...model.table.columns] as unknown as uPlot.AlignedData;
}

/** Draws the model at once: its data and exactly its x and value ranges. */
function showModel(u: uPlot, model: PlotModel): void {
  u.batch(() => {
    u.setData(plotData(model), false);
    u.setScale('x', { min: model.minX, max: model.maxX });
    u.setScale('y', { min: model.valueRange.start, max: model.valueRange.end });
  });
}

/** Grey background and the battery bands, behind the grid and the lines. */
function drawBackground(u: uPlot, model: PlotModel): void {
  const { ctx } = u;
  const { left, top, width, height } = u.bbox;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  ctx.clip();
  ctx.fillStyle = withOpacity(ChartColors.grey, 0.1);
  ctx.fillRect(left, top, width, height);
  if (model.showBatteryLevels) {
    const { low, medium, high } = model.batteryLevels;
    const { start, end } = model.valueRange;
    const bands: [number, number, string][] = [
      [start, low, withOpacity(ChartColors.red, 0.25)],
      [low, medium, withOpacity(ChartColors.red, 0.15)],
      [medium, high, withOpacity(ChartColors.yellow, 0.15)],
      [high, end, withOpacity(ChartColors.green, 0.15)],
    ];
    for (const [from, to, color] of bands) {
      const y1 = u.valToPos(from, 'y', true);
      const y2 = u.valToPos(to, 'y', true);
      ctx.fillStyle = color;
      ctx.fillRect(left, Math.min(y1, y2), width, Math.abs(y1 - y2));
    }
  }
  ctx.restore();
}

let scratch: { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null = null;

/**
 * A dot at every point of a line (a filled circle of radius 1 with a 1-px outline, so a disc of
 * radius 1.5 px), clipped to the plot. The dots are stamped into one pixel layer that is drawn over
 * the line at once: a canvas path with an arc per point costs several times as much.
 */
function drawDots(u: uPlot, line: AscendingPoints | undefined, color: string): void {
  if (!line || line.xs.length === 0) return;
  const { left, top, width, height } = u.bbox;
  const view = {
    xMin: u.scales.x.min!,
    xMax: u.scales.x.max!,
    yMin: u.scales.y.min!,
    yMax: u.scales.y.max!,
    width: Math.floor(width),
    height: Math.floor(height),
  };
  const radius = DOT_RADIUS_PX * uPlot.pxRatio;
  const rgba = parseColor(color);
  if (!rgba) {
    drawDotsAsPath(u, line, color, view, radius);
    return;
  }
  const layer = stampDots(line, view, radius);
  if (!layer) return;
  const { x0, y0, w, h } = layer;
  if (!scratch) {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    scratch = { canvas, ctx };
  }
  if (scratch.canvas.width < w || scratch.canvas.height < h) {
    scratch.canvas.width = Math.max(scratch.canvas.width, w);
    scratch.canvas.height = Math.max(scratch.canvas.height, h);
  }
  const image = scratch.ctx.createImageData(w, h);
  paintLayer(layer, rgba, image.data);
  scratch.ctx.putImageData(image, 0, 0);
  u.ctx.drawImage(scratch.canvas, 0, 0, w, h, Math.round(left) + x0, Math.round(top) + y0, w, h);
}

/** The same dots as canvas arcs, for a colour the pixel layer cannot read. */
function drawDotsAsPath(u: uPlot, line: AscendingPoints, color: string, view: DotView, radius: number): void {
  const { left, top, width, height } = u.bbox;
  const kx = view.width / (view.xMax - view.xMin);
  const ky = view.height / (view.yMax - view.yMin);
  const path = new Path2D();
  for (let i = 0; i < line.xs.length; i++) {
    const x = left + Math.round((line.xs[i] - view.xMin) * kx);
    const y = top + Math.round((view.yMax - line.ys[i]) * ky);
    path.moveTo(x + radius, y);
    path.arc(x, y, radius, 0, 2 * Math.PI);
  }
  const { ctx } = u;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  ctx.clip();
  ctx.fillStyle = color;
  ctx.fill(path);
  ctx.restore();
}

function drawBorder(u: uPlot): void {
  const { ctx } = u;
  const { left, top, width, height } = u.bbox;
  ctx.save();
  ctx.strokeStyle = ChartColors.grey;
  ctx.lineWidth = uPlot.pxRatio;
  ctx.strokeRect(left, top, width, height);
  ctx.restore();
}

function plotOptions(
  props: ChartWidgetProps,
  modelRef: { current: PlotModel },
  size: { width: number; height: number },
): uPlot.Options {
  const first = props.series[0].options;
  const series: uPlot.Series[] = [{}];
  for (const s of props.series) {
    const color = s.options.color;
    series.push({
      stroke: color,
      width: 2,
      spanGaps: true,
      // The dots are stamped by drawDots, much faster than one arc per point.
      points: { show: false },
    });
  }
  if (props.showBatteryLevels) {
    series.push({ stroke: ChartColors.red, width: 1, dash: [1, 1], spanGaps: true, points: { show: false } });
  }
  return {
    width: size.width,
    height: size.height,
    padding: [8, 0, 8, 0],
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false, setScale: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    // Both ranges are set by showModel, never taken from the data.
    scales: { x: { time: false, auto: false }, y: { auto: false } },
    axes: [
      {
        // The x axis has no labels of its own (the date row is ours); it only spaces the grid.
        size: 0,
        gap: 0,
        ticks: { show: false },
        values: (_u, splits) => splits.map(() => ''),
        grid: { stroke: GRID_COLOR, width: 1 },
      },
      {
        side: 3,
        size: props.leftAxisReservedSize,
        gap: 4,
        label: first.axisTitle,
        labelSize: 18,
        labelGap: 0,
        labelFont: `bold 12px ${FONT_FAMILY}`,
        font: `12px ${FONT_FAMILY}`,
        stroke: ChartColors.black,
        ticks: { show: false },
        grid: { stroke: GRID_COLOR, width: 1 },
        splits: (u, _i, min, max) =>
          axisSplits(
            { start: min, end: max },
            firstOptions(modelRef.current).yInterval,
            Math.max(2, Math.floor(u.bbox.height / uPlot.pxRatio / MIN_LABEL_SPACING_PX)),
          ),
        values: (_u, splits) => splits.map((v) => axisLabel(v, firstOptions(modelRef.current))),
      },
    ],
    series,
    hooks: {
      drawClear: [(u) => drawBackground(u, modelRef.current)],
      drawSeries: [
        (u, seriesIdx) => {
          const m = modelRef.current;
          const s = m.series[seriesIdx - 1];
          if (s) drawDots(u, m.lines[seriesIdx - 1], s.options.color);
        },
      ],
      draw: [
        drawBorder,
        // What was drawn, for the browser tests.
        (u) =>
          u.root.parentElement?.setAttribute(
            'data-drawn-range',
            `${u.scales.x.min}..${u.scales.x.max} ${u.scales.y.min}..${u.scales.y.max}`,
          ),
      ],
    },
  };
}

interface TouchState {
  /** The touched points' positions in the plot, CSS px from its left edge. */
  lefts: number[];
  items: TooltipItem[];
  /** Where the touch is, CSS px from the plot's left edge. */
  at: number;
  plotLeft: number;
  plotTop: number;
  plotWidth: number;
  plotHeight: number;
}

function PlotArea(props: ChartWidgetProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const plotRef = useRef<uPlot | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [touch, setTouch] = useState<TouchState | null>(null);

  const { series, showBatteryLevels, batteryLevels, minX, maxX } = props;
  const model = useMemo(
    () => plotModel({ series, showBatteryLevels, batteryLevels, minX, maxX }),
    [series, showBatteryLevels, batteryLevels, minX, maxX],
  );
  const modelRef = useRef(model);
  /** The pointer while it is on the plot, so a redraw under a held finger keeps its tooltip. */
  const pointerRef = useRef<{ clientX: number; clientY: number } | null>(null);
  const key = structureKey(props);
  const hasSize = size !== null && size.width > 0 && size.height > 0;

  const touchAt = (clientX: number, clientY: number): TouchState | null => {
    const u = plotRef.current;
    const host = hostRef.current;
    if (!u || !host) return null;
    const over = u.over.getBoundingClientRect();
    const at = clientX - over.left;
    if (at < 0 || at > over.width || clientY < over.top || clientY > over.bottom) return null;
    const m = modelRef.current;
    const x = u.posToVal(at, 'x');
    const reach = Math.abs(u.posToVal(at + TOUCH_DISTANCE_PX, 'x') - x);
    const touched: ChartPoint[] = touchedPoints(m.lines, x, reach);
    if (touched.length === 0) return null;
    const hostRect = host.getBoundingClientRect();
    return {
      lefts: touched.map((p) => u.valToPos(p.x, 'x')),
      items: getTooltips(touched, m.series),
      at,
      plotLeft: over.left - hostRect.left,
      plotTop: over.top - hostRect.top,
      plotWidth: over.width,
      plotHeight: over.height,
    };
  };

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const measure = () => {
      const r = host.getBoundingClientRect();
      const next = { width: Math.max(0, Math.floor(r.width)), height: Math.max(0, Math.floor(r.height)) };
      setSize((s) => (s && s.width === next.width && s.height === next.height ? s : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  // A new plot when the series' look changes; otherwise the old plot takes the new data and size.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host || !hasSize) return;
    modelRef.current = model;
    const u = new uPlot(plotOptions(props, modelRef, size), plotData(model), host);
    showModel(u, model);
    plotRef.current = u;
    return () => {
      u.destroy();
      plotRef.current = null;
    };
    // Data and size changes go to the existing plot through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, hasSize]);

  useLayoutEffect(() => {
    const u = plotRef.current;
    if (!u || modelRef.current === model) return;
    modelRef.current = model;
    showModel(u, model);
    const p = pointerRef.current;
    // A finger held on the chart keeps its tooltip across redraws.
    setTouch(p ? touchAt(p.clientX, p.clientY) : null);
  }, [model]);

  useLayoutEffect(() => {
    const u = plotRef.current;
    if (!u || !size || !hasSize) return;
    if (u.width !== size.width || u.height !== size.height) u.batch(() => u.setSize(size));
    setTouch(null);
  }, [size, hasSize]);

  const showTouch = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointerRef.current = { clientX: e.clientX, clientY: e.clientY };
    setTouch(touchAt(e.clientX, e.clientY));
  };
  const hide = () => {
    pointerRef.current = null;
    setTouch(null);
  };

  return (
    <Box
      ref={hostRef}
      data-testid="chart-plot"
      data-series-count={series.length}
      data-battery-bands={showBatteryLevels}
      data-points={series.reduce((n, s) => n + s.length, 0)}
      data-range={`${model.minX}..${model.maxX} ${model.valueRange.start}..${model.valueRange.end}`}
      onPointerDown={showTouch}
      onPointerMove={showTouch}
      onPointerUp={(e) => {
        if (e.pointerType !== 'mouse') hide();
      }}
      onPointerCancel={hide}
      onPointerLeave={hide}
      // Horizontal drags read the chart; vertical ones still scroll the page.
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      {touch && <TouchOverlay touch={touch} />}
    </Box>
  );
}

function TouchOverlay({ touch }: { touch: TouchState }) {
  const boxWidth = 150;
  const boxLeft = Math.min(Math.max(touch.at - boxWidth / 2, 0), Math.max(0, touch.plotWidth - boxWidth));
  return (
    <Box
      sx={{
        position: 'absolute',
        left: touch.plotLeft,
        top: touch.plotTop,
        width: touch.plotWidth,
        height: touch.plotHeight,
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      {touch.lefts.map((left, i) => (
        <Box
          key={i}
          sx={{
            position: 'absolute',
            left: left - 1,
            top: 0,
            width: 2,
            height: '100%',
            bgcolor: ChartColors.grey,
          }}
        />
      ))}
      <Box
        role="tooltip"
        sx={{
          position: 'absolute',
          top: 4,
          left: boxLeft,
          width: boxWidth,
          bgcolor: withOpacity(ChartColors.white, 0.75),
          borderRadius: 1,
          px: 1,
          py: 0.5,
          textAlign: 'center',
          fontSize: 10,
          lineHeight: 1.35,
        }}
      >
        {touch.items.map((item, i) => (
          <div key={i}>
            {item.dateText !== null && <div style={{ color: TOOLTIP_DATE_COLOR }}>{item.dateText}</div>}
            <div style={{ color: item.color }}>{item.label}</div>
          </div>
        ))}
      </Box>
    </Box>
  );
}

function DateRow({ minX, maxX }: { minX: number; maxX: number }) {
  const labels = dateAxisLabels(minX, maxX);
  return (
    <Box
      data-testid="chart-date-row"
      sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', pl: '40px', pr: '10px' }}
    >
      {labels.map((l, i) => (
        <Box key={i} sx={{ fontSize: 12, textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.2 }}>
          {l.text}
        </Box>
      ))}
    </Box>
  );
}

export function ChartWidget(props: ChartWidgetProps) {
  if (props.series.length === 0) throw new Error('A chart needs at least one series.');
  const [minX, maxX] = drawnXRange(props.minX, props.maxX);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        width: '100%',
        height: '100%',
        minHeight: 0,
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          flex: 30,
          minHeight: 0,
          width: '100%',
          boxSizing: 'border-box',
          pl: '10px',
          pt: '10px',
          pr: '20px',
          pb: '10px',
        }}
      >
        <PlotArea {...props} />
      </Box>
      {props.showDateAxis && <DateRow minX={minX} maxX={maxX} />}
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}
