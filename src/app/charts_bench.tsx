/**
 * The chart benchmarks' page (/dev/charts?bench, simulation builds only): a chart of fixed size
 * and, on `window.qrvChartBench`, the timed runs that bench/chart_*.bench.ts call through Chromium.
 */
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { Box } from '@mui/material';
import { ChartData } from '../chart/chart_data';
import { ChartColors, ChartOptions } from '../chart/chart_options';
import { ChartWidget } from '../chart/chart_widget';
import * as binaryCharts from '../features/binary/presentation/binary_charts';
import * as jexCharts from '../features/jexaron/presentation/jex_charts';
import * as varroCharts from '../features/varro/records/presentation/views/chart/chart_types/varro_charts';
import { BinaryGpsRecord } from '../features/binary/domain/binary_gps_record';
import { BinaryRecords } from '../features/binary/domain/binary_records';
import { JexGpsRecord } from '../features/jexaron/domain/jex_gps_record';
import { JexRecords } from '../features/jexaron/domain/jex_records';
import { BatteryLevels } from '../features/varro/config/domain/battery_levels';
import { Connection } from '../features/varro/records/domain/connection';
import { GpsRecord } from '../features/varro/records/domain/gps_record';
import { Records } from '../features/varro/records/domain/records';
import { DateTime } from '../utils/date_time';

/**
 * Months count from zero here, so this is midnight UTC on 1 January 2024. Synthetic points and
 * generated records both count whole minutes from it, which lets `redraw` and `series` work out a
 * window that holds all their data from a count alone.
 */
const START_MS = Date.UTC(2024, 0, 1);
const STEP_MS = 60_000;
const iso = (i: number) => new Date(START_MS + i * STEP_MS).toISOString();

interface BenchProps {
  series: ChartData[];
  showBatteryLevels: boolean;
  minX: number;
  maxX: number;
}

/**
 * Built once for the module, so the chart gets the same object on each render and a redraw is not
 * also a change of levels.
 */
const LEVELS = new BatteryLevels(3.6, 3.85, 4.0);
const COLORS = [ChartColors.blue, ChartColors.red, ChartColors.green];

/** `count` series of `points` points each; `shift` moves the values so every run draws new data. */
function syntheticSeries(count: number, points: number, shift: number): ChartData[] {
  return Array.from({ length: count }, (_, s) => {
    const xs = new Array<number>(points);
    const ys = new Array<number>(points);
    for (let i = 0; i < points; i++) {
      xs[i] = START_MS + i * STEP_MS;
      // `shift` and the series index `s` only move the slow wave, which repeats about every 609
      // points (2π × 97). The fast ripple depends on `i` alone and is the same in each run. The
      // sum stays between 3.58 and 4.02, a range that just encloses the levels in `LEVELS`.
      ys[i] = 3.8 + 0.2 * Math.sin((i + shift) / 97 + s) + 0.02 * Math.sin(i * 1.7);
    }
    return ChartData.buildPoints(
      xs,
      ys,
      new ChartOptions(true, COLORS[s % COLORS.length], 'Battery (V)', 0.05, 2, 3, '', ' V'),
    );
  });
}

/** A unit's worth of records, `n` in all, one a minute: Varro split between connections and fixes. */
type ChartRecords = Records | BinaryRecords | JexRecords;

/**
 * The position is given under both pairs of names so that one `fix` object can be spread into the
 * input of each record type. It circles the point 45, -93 at 0.01 degrees, one turn in about 314
 * records, while the modulo values repeat: battery runs 3800 to 4099 mV, temperature 10 to 29.
 */
function benchRecords(kind: string, n: number): ChartRecords {
  const fix = (i: number) => ({
    latitude: 45 + 0.01 * Math.sin(i / 50),
    longitude: -93 + 0.01 * Math.cos(i / 50),
    lat: 45 + 0.01 * Math.sin(i / 50),
    lng: -93 + 0.01 * Math.cos(i / 50),
    pdop: 1.5,
    hdop: 1.1,
    vdop: 1.2,
    battery_mv: 3800 + (i % 300),
    solar_mv: 4000 + (i % 900),
    temp_c: 10 + (i % 20),
  });
  if (kind === 'varro') {
    // Meant for an even `n`. `Array.from` drops the fraction of a length, so 5 gives two
    // connections and two fixes, four records in all.
    const half = n / 2;
    // Connections take the even minutes and fixes the odd ones, so each list is in time order and
    // the two interleave: with `n` = 4, connections fall at minutes 0 and 2, fixes at 1 and 3.
    const connections = Array.from({ length: half }, (_, i) =>
      Connection.fromJson({
        createdAt: iso(2 * i),
        updatedAt: iso(2 * i),
        data: { batt_mv: 3800 + (i % 300), solar_mv: 4000 + (i % 900), temp_c: 12, modem: {} },
      }),
    );
    const fixes = Array.from({ length: half }, (_, i) =>
      GpsRecord.fromJson({ time_at_fix: iso(2 * i + 1), ...fix(i) }),
    );
    return new Records(connections, fixes);
  }
  if (kind === 'binary')
    return new BinaryRecords(
      'bench',
      [],
      Array.from({ length: n }, (_, i) => BinaryGpsRecord.fromJson({ fix_at: iso(i), ...fix(i) })),
    );
  // Reached for every kind other than `varro` and `binary`, so a new kind in `BUILDERS` needs its
  // own branch above or it gets these records.
  return new JexRecords(
    'bench',
    Array.from({ length: n }, (_, i) => JexGpsRecord.fromJson({ time_at_fix: iso(i), ...fix(i) })),
  );
}

/**
 * `kind` decides which records `benchRecords` makes, and the cast inside `build` must name the
 * same class. The compiler does not check that the two agree. The built series is typed `unknown`
 * because the runs only time the call and drop its result.
 */
const BUILDERS: Record<
  string,
  { kind: string; build: (r: ChartRecords, s: DateTime, e: DateTime) => unknown }
> = {
  'varro-battery': { kind: 'varro', build: (r, s, e) => varroCharts.getBatteryChart(r as Records, s, e) },
  'varro-battery-solar': {
    kind: 'varro',
    build: (r, s, e) => varroCharts.getBatterySolarChart(r as Records, s, e),
  },
  'varro-temperature': {
    kind: 'varro',
    build: (r, s, e) => varroCharts.getTemperatureChart(r as Records, s, e),
  },
  'binary-gps-distance': {
    kind: 'binary',
    build: (r, s, e) => binaryCharts.getGpsDistanceTraveledChart(r as BinaryRecords, s, e),
  },
  'jexaron-gps-dop': { kind: 'jexaron', build: (r, s, e) => jexCharts.getGpsDopChart(r as JexRecords, s, e) },
};

/**
 * Sorts a copy, because `sort` reorders its array in place, and compares numerically, because the
 * default order compares text. An even count gives the upper of the two middle values: 1, 2, 3, 4
 * gives 3. An empty list gives undefined, so `runs` must be at least 1.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

export interface ChartBenchApi {
  /** Median ms of one synchronous redraw (React commit and canvas drawing) with new data. */
  redraw(seriesCount: number, points: number, showBatteryLevels: boolean, runs: number): Promise<number>;
  /** Median ms of one build of a chart's series over `n` records, the window holding them all. */
  series(builder: string, n: number, runs: number): number;
}

declare global {
  interface Window {
    qrvChartBench?: ChartBenchApi;
  }
}

export function ChartsBench() {
  const [props, setProps] = useState<BenchProps>(() => ({
    series: syntheticSeries(1, 10, 0),
    showBatteryLevels: false,
    minX: START_MS,
    maxX: START_MS + 10 * STEP_MS,
  }));

  useEffect(() => {
    // Keyed by record kind and count, so builders of one kind share a set: `varro-battery` and
    // `varro-temperature` at 1000 both use `varro:1000`. It lasts as long as the mounted page.
    const recordsCache = new Map<string, ChartRecords>();
    window.qrvChartBench = {
      async redraw(seriesCount, points, showBatteryLevels, runs) {
        // All data is made before any timing starts. Frame 0 sets up the plot, frames 1 and 2 are
        // untimed warm-up and the rest are timed: `runs` = 5 makes 8 frames and times k = 3 to 7.
        const frames = Array.from({ length: runs + 3 }, (_, k) =>
          syntheticSeries(seriesCount, points, k * 7),
        );
        const span = { minX: START_MS - 1000, maxX: START_MS + points * STEP_MS + 1000 };
        // A first draw with this look, so the runs redraw an existing plot.
        flushSync(() => setProps({ series: frames[0], showBatteryLevels, ...span }));
        await nextFrame();
        const times: number[] = [];
        for (let k = 1; k < frames.length; k++) {
          const t0 = performance.now();
          // `flushSync` makes React render and commit before it returns, so that work falls
          // between the two clock readings. A plain `setProps` here would only schedule the render
          // and the time would miss it.
          flushSync(() => setProps({ series: frames[k], showBatteryLevels, ...span }));
          const t = performance.now() - t0;
          if (k > 2) times.push(t);
          // Waits outside the timed stretch, so each run starts after the browser has reached a
          // new frame.
          await nextFrame();
        }
        return median(times);
      },
      series(builder, n, runs) {
        const b = BUILDERS[builder];
        if (!b) throw new Error(`No benchmark builder "${builder}"`);
        const key = `${b.kind}:${n}`;
        let records = recordsCache.get(key);
        if (!records) {
          records = benchRecords(b.kind, n);
          recordsCache.set(key, records);
        }
        // The window opens 1 ms before the first record and closes one minute after the last, so
        // no record sits on an edge and it does not matter whether the builders include their
        // bounds.
        const start = DateTime.fromMillisecondsSinceEpoch(START_MS - 1, true);
        const end = DateTime.fromMillisecondsSinceEpoch(START_MS + n * STEP_MS, true);
        // Three untimed builds come first, so that costs of the first calls, such as just-in-time
        // compilation, weigh less on the median.
        for (let i = 0; i < 3; i++) b.build(records, start, end);
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          b.build(records, start, end);
          times.push(performance.now() - t0);
        }
        return median(times);
      },
    };
    return () => {
      delete window.qrvChartBench;
    };
  }, []);

  return (
    <Box data-testid="chart-bench" sx={{ width: 412, height: 320, bgcolor: '#fff' }}>
      <ChartWidget
        series={props.series}
        showDateAxis
        showBatteryLevels={props.showBatteryLevels}
        batteryLevels={LEVELS}
        leftAxisReservedSize={40}
        minX={props.minX}
        maxX={props.maxX}
      />
    </Box>
  );
}
